// The toolkit's modal is fetched when the first dialog is shown; until `mockFetchable` is set it cannot
// arrive (a factory that throws is run again at the next require, as a chunk the browser could not fetch).
let mockFetchable = true;
const mockModalAlert = jest.fn();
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
});
