/*
 * Mounts the agreement page with a faked common/getAgreement and checks what it shows for a text,
 * an empty text, no answer and an answer still pending. The shared setup waits for the request to
 * settle; the pending case renders by itself so that it can look at the page before the answer.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen, settle } from '../../test/screenKit';
import Agreement from './Agreement';

/**
 * The answer is handed over unchecked, so undefined can stand for a server that sent nothing.
 */
async function setup(answer: unknown, callBack?: () => void, type = '1') {
  const getAgreement = jest.fn(async () => answer);
  const view = renderScreen(<Agreement route={{ params: { type, callBack } }} />, { 'common/getAgreement': getAgreement });
  await act(settle);
  return { ...view, getAgreement };
}

describe('Agreement', () => {
  it('asks for the agreement of its type and shows its paragraphs with a line height of 30', async () => {
    const { getAgreement } = await setup({ title: '运骐APP使用协议', content: '<p>第一条</p>' }, undefined, '2');
    expect(getAgreement).toHaveBeenCalledWith({ type: '2' });
    expect(StyleSheet.flatten(screen.getByText('第一条').props.style).lineHeight).toBe(30);
  });

  it.each([
    ['an empty content', { title: 'T', content: '' }],
    ['no answer', undefined],
  ])('shows 暂无内容 for %s', async (_name, answer) => {
    await setup(answer);
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  // The handler's promise stays open until answer is called, and answer is set only when the page
  // sends its request on mount. The first settle therefore leaves the page waiting.
  it('says there is no content while the answer is on its way, and shows the text once it comes', async () => {
    let answer: (record: unknown) => void = () => {};
    const getAgreement = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    renderScreen(<Agreement route={{ params: { type: '1' } }} />, { 'common/getAgreement': getAgreement });
    await act(settle);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    await act(async () => {
      answer({ title: 'T', content: '<p>第一条</p>' });
      await settle();
    });
    expect(screen.queryByText('暂无内容')).toBeNull();
    expect(screen.getByText('第一条')).toBeTruthy();
  });

  // The callback belongs to the cleanup on unmount, so an answer that has already arrived must not
  // set it off.
  it('calls back its opener exactly once when it closes', async () => {
    const callBack = jest.fn();
    const { unmount } = await setup({ title: 'T', content: '<p>x</p>' }, callBack);
    expect(callBack).not.toHaveBeenCalled();
    unmount();
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});
