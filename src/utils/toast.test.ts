/*
 * Checks that withLoading removes the toast it opened whether its task resolves or rejects.
 */
import AntToast from '@ant-design/react-native/lib/toast';
import { withLoading } from './toast';

jest.mock('@ant-design/react-native/lib/toast', () => ({ __esModule: true, default: { loading: jest.fn(() => 7), remove: jest.fn() } }));

describe('withLoading', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each<[string, () => Promise<unknown>]>([
    ['answers', async () => 'answer'],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('removes its loading toast when the task %s', async (_name, task) => {
    // withLoading passes the task's rejection on, so it is swallowed here to let the assertions
    // run in both cases.
    await withLoading(task).catch(() => {});
    expect(AntToast.loading).toHaveBeenCalledWith('加载中...', 0);
    expect(AntToast.remove).toHaveBeenCalledWith(7);
  });
});
