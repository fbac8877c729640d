import Portal from '@ant-design/react-native/lib/portal';
import { Platform, type TextStyle } from 'react-native';

import { loadOnce } from './loadOnce';

type ToolkitModal = (typeof import('@ant-design/react-native/lib/modal'))['default'];

export interface AlertButton {
  text: string;
  onPress?: () => void | Promise<unknown>;
  style?: TextStyle | string;
}

/** How long to wait before asking again for the dialog's code after it could not be fetched. */
export const MODAL_RETRY_MS = 1000;

// The toolkit's modal is fetched when the first dialog is shown: the first frame does without it.
let modal: ToolkitModal | null = null;
const loadModal = loadOnce(() =>
  import('@ant-design/react-native/lib/modal').then((module) => (modal = module.default)),
);

/**
 * Shows a dialog with the toolkit's modal: at once when its code is there, else as soon as it has
 * arrived (asked for again every second while it cannot be fetched), in the order asked.
 */
export function withModal(show: (modal: ToolkitModal) => void): void {
  if (modal) {
    show(modal);
    return;
  }
  loadModal().then(show, () => setTimeout(() => withModal(show), MODAL_RETRY_MS));
}

/**
 * Lets Escape close a dialog in a browser as the back key does on the phone: the toolkit's dialog
 * listens to the back key only. Returns the function that stops listening.
 */
function closeOnEscape(close: () => void): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

/**
 * The toolkit's modal alert dialog; without buttons it shows the toolkit's default button.
 * `onDismiss` is called when the dialog is closed without a button: the back key, or Escape in a
 * browser. Without it, the back key closes the dialog and nothing is told.
 */
export function alert(title: string, message: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  withModal((toolkitModal) => {
    if (!onDismiss) {
      toolkitModal.alert(title, message, buttons);
      return;
    }
    let open = true;
    const settle = () => {
      const wasOpen = open;
      open = false;
      stopEscape();
      return wasOpen;
    };
    const answered = (buttons ?? [{ text: '确定' }]).map((button) => ({
      ...button,
      onPress: () => {
        settle();
        return button.onPress?.();
      },
    }));
    const key = toolkitModal.alert(title, message, answered, () => {
      if (settle()) onDismiss();
      return true;
    });
    const stopEscape = closeOnEscape(() => {
      if (!settle()) return;
      Portal.remove(key);
      onDismiss();
    });
  });
}

export default alert;
