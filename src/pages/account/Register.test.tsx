/*
 * Exercises the scanning screen of registration without a camera. A stub scanner hands its scan
 * callback to the tests, which call it with text as if a code had been read. A mock answers the
 * check of that text, and the recorded navigation actions show whether the screen moved on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen, settle } from '../../test/screenKit';
import Register from './Register';

/**
 * The stub below overwrites this on each render, so a test must render the screen before it scans;
 * until then a call does nothing.
 */
let scan: (data: string) => void = () => {};
jest.mock('../../platform/qrScanner', () => ({
  QrScannerView: ({ onScan, children }: { onScan: (data: string) => void; children?: React.ReactNode }) => {
    scan = onScan;
    return children;
  },
}));

// The scan line runs on animation frames; with fake timers it stays still during the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(accepted: boolean) {
  // A refusal is modelled as undefined, because the screen moves on only for an answer of exactly
  // true.
  const codeCheck = jest.fn(async () => (accepted ? true : undefined));
  const view = renderScreen(<Register route={{ params: { openId: 'wx-open-1' } }} />, { 'user/codeCheck': codeCheck });
  return { ...view, codeCheck };
}

describe('Register', () => {
  it.each(['YQ1', 'A-very-long-scanned-text 12345'])('sends the scanned text %j as it is', async (data) => {
    const { codeCheck, navigation } = setup(true);
    await act(async () => {
      scan(data);
      await settle();
    });
    expect(codeCheck).toHaveBeenCalledWith({ referralCode: data });
    expect(navigation()).toEqual([
      { type: 'Navigation/REPLACE', routeName: 'RegisterPhone', params: { referralCode: data, openId: 'wx-open-1', shareWay: '1' } },
    ]);
  });

  it('stays on the scanner when the code is refused', async () => {
    const { navigation } = setup(false);
    await act(async () => {
      scan('BADCODE1');
      await settle();
    });
    expect(navigation()).toEqual([]);
  });

  it.each([
    ['输入推荐码', { type: 'Navigation/REPLACE', routeName: 'RegisterCode', params: { openId: 'wx-open-1' } }],
    ['返回', { type: 'Navigation/BACK' }],
  ])('%s', (control, action) => {
    const { navigation } = setup(false);
    // The back button holds only an icon, so it is found by its accessibility label, the other
    // control by its text.
    const target = control === '返回' ? screen.getByLabelText('返回') : screen.getByText(control);
    fireEvent.press(target);
    expect(navigation()).toEqual([action]);
    expect(screen.UNSAFE_getAllByType(Text).length).toBeGreaterThan(0);
  });
});
