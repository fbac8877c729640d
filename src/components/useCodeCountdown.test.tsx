/*
 * Drives the countdown hook with fake timers, so a minute passes instantly. Each case starts the
 * hook, advances the clock and reads the label and flags, from the first second through the return
 * to idle, a repeated start and an unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import useCodeCountdown from './useCodeCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useCodeCountdown', () => {
  it('shows 获取验证码 for the first second, then 59s down to 1s, then idles again', () => {
    const { result } = renderHook(() => useCodeCountdown());
    expect(result.current.label).toBe('获取验证码');
    act(() => result.current.start());
    expect(result.current.running).toBe(true);
    expect(result.current.label).toBe('获取验证码');
    advance(1000);
    expect(result.current.label).toBe('59s');
    advance(58_000);
    expect(result.current.label).toBe('1s');
    // The last tick counts 1 down to 0 and resets to 60 in the same callback, so "0s" is never
    // shown.
    advance(1000);
    expect(result.current.label).toBe('获取验证码');
    expect(result.current.seconds).toBe(60);
    expect(result.current.running).toBe(false);
  });

  it('ignores a second start while running and can start again once idle', () => {
    const { result } = renderHook(() => useCodeCountdown());
    act(() => result.current.start());
    advance(30_000);
    expect(result.current.label).toBe('30s');
    // A second timer chain would also count down, and the next second would then show 28s instead
    // of 29s.
    act(() => result.current.start());
    advance(1000);
    expect(result.current.label).toBe('29s');
    advance(29_000);
    expect(result.current.running).toBe(false);
    act(() => result.current.start());
    advance(1000);
    expect(result.current.label).toBe('59s');
  });

  it('stops when its screen goes away', () => {
    const { result, unmount } = renderHook(() => useCodeCountdown());
    act(() => result.current.start());
    advance(5000);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
