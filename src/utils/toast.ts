import AntToast from '@ant-design/react-native/lib/toast';

/**
 * The toolkit's centred toast. Durations are in seconds; a loading toast shown for 0 seconds stays
 * until it is removed with the key that showing it returned.
 */
export type ToastKey = number;

function info(content: string, seconds?: number): ToastKey {
  return AntToast.info(content, seconds);
}

function success(content: string, seconds?: number): ToastKey {
  return AntToast.success(content, seconds);
}

function fail(content: string, seconds?: number): ToastKey {
  return AntToast.fail(content, seconds);
}

function loading(content: string, seconds?: number): ToastKey {
  return AntToast.loading(content, seconds);
}

function remove(key: ToastKey): void {
  AntToast.remove(key);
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
