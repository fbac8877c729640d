import type { RemoteRelease } from './hotUpdate.types';

const mockUpdates = {
  isEnabled: true,
  isEmbeddedLaunch: false,
  updateId: 'id-w2' as string | null,
  manifest: { extra: { label: 'w2' } } as unknown,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(async () => {}),
  listener: null as null | ((event: { context: { downloadProgress: number } }) => void),
  addUpdatesStateChangeListener: jest.fn((listener: (event: { context: { downloadProgress: number } }) => void) => {
    mockUpdates.listener = listener;
    return { remove: () => (mockUpdates.listener = null) };
  }),
};

jest.mock('expo-updates', () => mockUpdates);
jest.mock('./deviceInfo', () => ({ getVersionName: () => '1.0.0' }));

function feedAnswers(data: object | null) {
  global.fetch = jest.fn(async () => ({ json: async () => ({ code: 200, data }) })) as unknown as typeof fetch;
}

const release = (over: Partial<RemoteRelease> = {}): RemoteRelease => ({ label: 'w3', packageSize: 1000, appVersion: '1.0.0', ...over });

/** A fresh copy of the module (it reads what runs once), with the storage it sees. */
function load() {
  let service!: typeof import('./hotUpdate.native').hotUpdate;
  let storage!: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is only reachable through require */
    service = require('./hotUpdate.native').hotUpdate;
    const asyncStorage = require('@react-native-async-storage/async-storage');
    /* eslint-enable @typescript-eslint/no-require-imports */
    storage = asyncStorage.default ?? asyncStorage;
  });
  return Object.assign(service, { storage });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockUpdates.updateId = 'id-w2';
  mockUpdates.isEmbeddedLaunch = false;
});

describe('the phone\'s hot update over expo-updates', () => {
  it('hands a release for another app version to the handler and offers nothing', async () => {
    feedAnswers({ label: 'w9', size: 10, appVersion: '2.0.0' });
    const onOther = jest.fn();
    expect(await load().checkForUpdate(onOther)).toBeNull();
    expect(onOther).toHaveBeenCalledWith({ label: 'w9', packageSize: 10, appVersion: '2.0.0' });
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a newer release', { isAvailable: true, manifest: { id: 'x', extra: { label: 'w3', size: 1000, appVersion: '1.0.0' } } }, release()],
    ['the running release again', { isAvailable: true, manifest: { id: 'x', extra: { label: 'w2', size: 5 } } }, null],
    ['nothing', { isAvailable: false }, null],
  ])('offers %s as the library reports it', async (_name, result, offered) => {
    feedAnswers({ label: 'w3', size: 1000, appVersion: '1.0.0' });
    mockUpdates.checkForUpdateAsync.mockResolvedValue(result);
    expect(await load().checkForUpdate(jest.fn())).toEqual(offered);
  });

  it('reports the download in bytes and refuses a download that brought nothing new', async () => {
    const service = load();
    const progress: [number, number][] = [];
    mockUpdates.fetchUpdateAsync.mockImplementation(async () => {
      mockUpdates.listener?.({ context: { downloadProgress: 0.5 } });
      return { isNew: true };
    });
    expect(await service.download(release(), (a, b) => progress.push([a, b]))).toEqual({ label: 'w3' });
    expect(progress).toEqual([[500, 1000]]);
    expect(mockUpdates.listener).toBeNull();
    mockUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: false });
    await expect(service.download(release(), () => {})).rejects.toThrow('没有可安装的资源更新');
  });

  it('knows the first run of an update until it is confirmed, and nothing for the built-in bundle', async () => {
    const first = load();
    expect(await first.getRunning()).toEqual({ label: 'w2', isFirstRun: true });
    await first.confirmStarted();
    expect(await first.storage.getItem('HOT_UPDATE_CONFIRMED')).toBe('id-w2');

    const later = load();
    await later.storage.setItem('HOT_UPDATE_CONFIRMED', 'id-w2');
    expect(await later.getRunning()).toEqual({ label: 'w2', isFirstRun: false });
    mockUpdates.isEmbeddedLaunch = true;
    expect(await load().getRunning()).toBeNull();
  });
});
