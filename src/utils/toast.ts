import type AntToastApi from '@ant-design/react-native/lib/toast';

/**
 * The toolkit's toast module (and the animation code it brings) is evaluated when the first toast is
 * shown, not at start: requiring it is synchronous, so every call below still returns its key at once.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
const antToast = (): typeof AntToastApi => (require('@ant-design/react-native/lib/toast') as { default: typeof AntToastApi }).default;

/**
 * The toolkit's centred toast. Durations are in seconds; a loading toast shown for 0 seconds stays
 * until it is removed with the key that showing it returned.
 */
export type ToastKey = number;

function info(content: string, seconds?: number): ToastKey {
  return antToast().info(content, seconds);
}

function success(content: string, seconds?: number): ToastKey {
  return antToast().success(content, seconds);
}

function fail(content: string, seconds?: number): ToastKey {
  return antToast().fail(content, seconds);
}

function loading(content: string, seconds?: number): ToastKey {
  return antToast().loading(content, seconds);
}

function remove(key: ToastKey): void {
  antToast().remove(key);
}

/**
 * Shows the loading toast while `task` runs and removes it however the task ends: an effect that
 * throws never leaves the toast over the screen. Effects that show a loading toast use this.
 */
export async function withLoading<T>(task: () => Promise<T>, text = '加载中...'): Promise<T> {
  const key = loading(text, 0);
  try {
    return await task();
  } finally {
    remove(key);
  }
}

const Toast = { info, success, fail, loading, remove, withLoading };
export default Toast;
