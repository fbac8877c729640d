import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BATCH_DELAY_MS, resetLogForTests, setLogSender, type ClientLogEntry } from '../utils/log';
import RootErrorBoundary from './RootErrorBoundary';

function Listing({ name }: { name: unknown }) {
  // A malformed answer (an object where a text belongs) fails while the screen is drawn.
  return <Text>{name as string}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetLogForTests();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the root error boundary', () => {
  it('draws its children while nothing fails', () => {
    render(
      <RootErrorBoundary>
        <Listing name="电子元器件" />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('电子元器件')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('replaces a screen that fails to draw by a page that reloads the app, and reports the error with its components', async () => {
    const sent: ClientLogEntry[] = [];
    setLogSender(async (entries) => void sent.push(...entries));
    const onReload = jest.fn();
    render(
      <RootErrorBoundary onReload={onReload}>
        <Listing name={{ text: '电子元器件' }} />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('重新加载')));
    expect(onReload).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTimeAsync(BATCH_DELAY_MS));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ level: 'error', kind: 'render' });
    expect(sent[0].message).toMatch(/Objects are not valid as a React child/);
    expect(sent[0].componentStack).toMatch(/at Text/);
  });
});
