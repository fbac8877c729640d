// The toolkit's modal is fetched when the first dialog is shown; until `mockFetchable` is set it cannot
// arrive (a factory that throws is run again at the next require, as a chunk the browser could not fetch).
let mockFetchable = true;
const mockModalAlert = jest.fn((..._args: unknown[]) => 7);
const mockPortalRemove = jest.fn();
jest.mock('@ant-design/react-native/lib/portal', () => ({ __esModule: true, default: { remove: mockPortalRemove } }));
jest.mock('@ant-design/react-native/lib/modal', () => {
  if (!mockFetchable) throw new Error('the chunk could not be fetched');
  return { __esModule: true, default: { alert: mockModalAlert } };
});

type AlertModule = typeof import('./alert');

/** A fresh copy of the module, without the modal's code yet. */
function freshAlert(): AlertModule {
  jest.resetModules();
  return jest.requireActual<AlertModule>('./alert');
}

const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  mockModalAlert.mockClear();
  mockPortalRemove.mockClear();
  mockFetchable = true;
});

describe('the alert dialog', () => {
  it('shows the dialogs asked for before the modal\'s code arrived in their order, later ones at once', async () => {
    const { alert } = freshAlert();
    alert('一', 'first');
    alert('二', 'second', [{ text: '好' }]);
    expect(mockModalAlert).not.toHaveBeenCalled();
    await settle();
    expect(mockModalAlert.mock.calls).toEqual([
      ['一', 'first', undefined],
      ['二', 'second', [{ text: '好' }]],
    ]);
    alert('三', 'third');
    expect(mockModalAlert).toHaveBeenLastCalledWith('三', 'third', undefined);
  });

  it('asks again for the modal\'s code after a failed fetch, and the dialog is shown, not lost', async () => {
    jest.useFakeTimers();
    try {
      const { alert, MODAL_RETRY_MS } = freshAlert();
      mockFetchable = false;
      alert('网络', 'offline at first');
      await jest.advanceTimersByTimeAsync(MODAL_RETRY_MS * 2);
      expect(mockModalAlert).not.toHaveBeenCalled();
      mockFetchable = true;
      await jest.advanceTimersByTimeAsync(MODAL_RETRY_MS);
      expect(mockModalAlert).toHaveBeenCalledTimes(1);
      expect(mockModalAlert).toHaveBeenCalledWith('网络', 'offline at first', undefined);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('closed without a button', () => {
    type BackHandler = () => boolean;
    const shown = () => mockModalAlert.mock.calls[0] as [string, string, { text: string; onPress: () => void }[], BackHandler];

    it('tells the one who asked when the back key closes the dialog, and lets the toolkit close it', async () => {
      const { alert } = freshAlert();
      const onDismiss = jest.fn();
      const onPress = jest.fn();
      alert('资源更新提示', '大小', [{ text: '暂不更新', onPress }], onDismiss);
      await settle();
      const [, , buttons, back] = shown();
      expect(buttons.map((b) => b.text)).toEqual(['暂不更新']);
      expect(back()).toBe(true);
      expect(back()).toBe(true);
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(onPress).not.toHaveBeenCalled();
    });

    it('tells nothing when a button answered the dialog', async () => {
      const { alert } = freshAlert();
      const onDismiss = jest.fn();
      const onPress = jest.fn();
      alert('资源更新提示', '大小', [{ text: '立即更新', onPress }], onDismiss);
      await settle();
      const [, , buttons, back] = shown();
      buttons[0].onPress();
      back();
      expect([onPress.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 0]);
    });

    it('closes on Escape in a browser, once, and stops listening after an answer', async () => {
      const listeners = new Map<string, (event: { key: string }) => void>();
      const fakeDocument = {
        addEventListener: jest.fn((type: string, listener: (event: { key: string }) => void) => listeners.set(type, listener)),
        removeEventListener: jest.fn((type: string) => listeners.delete(type)),
      };
      const { alert } = freshAlert();
      // The copy of the platform module that the fresh alert module reads.
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      const restorePlatform = jest.replaceProperty(Platform, 'OS', 'web');
      (globalThis as { document?: unknown }).document = fakeDocument;
      try {
        const onDismiss = jest.fn();
        alert('资源更新提示', '大小', [{ text: '暂不更新' }], onDismiss);
        await settle();
        listeners.get('keydown')!({ key: 'Enter' });
        expect(onDismiss).not.toHaveBeenCalled();
        listeners.get('keydown')!({ key: 'Escape' });
        expect(mockPortalRemove).toHaveBeenCalledWith(7);
        expect(onDismiss).toHaveBeenCalledTimes(1);
        expect(listeners.has('keydown')).toBe(false);

        alert('资源更新提示', '大小', [{ text: '暂不更新' }], onDismiss);
        const [, , buttons] = mockModalAlert.mock.calls[1] as [string, string, { onPress: () => void }[]];
        buttons[0].onPress();
        expect(listeners.has('keydown')).toBe(false);
        expect(onDismiss).toHaveBeenCalledTimes(1);
      } finally {
        restorePlatform.restore();
        delete (globalThis as { document?: unknown }).document;
      }
    });
  });
});
