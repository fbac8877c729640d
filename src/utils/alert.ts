import type { TextStyle } from 'react-native';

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

/** The toolkit's modal alert dialog; without buttons it shows the toolkit's default button. */
export function alert(title: string, message: string, buttons?: AlertButton[]): void {
  withModal((toolkitModal) => toolkitModal.alert(title, message, buttons));
}

export default alert;
