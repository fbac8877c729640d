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

const Toast = { info, success, fail, loading, remove };
export default Toast;
