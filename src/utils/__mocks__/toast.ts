// The toast for tests: every function is a mock; a loading toast's key is 1 unless a test says otherwise.
const Toast = {
  info: jest.fn(),
  success: jest.fn(),
  fail: jest.fn(),
  loading: jest.fn((_content: string, _seconds?: number) => 1),
  remove: jest.fn(),
  /** Shows and removes the loading toast through the mocks above, as the real one does. */
  withLoading: jest.fn(async <T>(task: () => Promise<T>, text = '加载中...') => {
    const key = Toast.loading(text, 0);
    try {
      return await task();
    } finally {
      Toast.remove(key);
    }
  }),
};

export const { withLoading } = Toast;
export default Toast;
