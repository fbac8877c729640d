import Modal from '@ant-design/react-native/lib/modal';
import type { TextStyle } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void | Promise<unknown>;
  style?: TextStyle | string;
}

/** The toolkit's modal alert dialog; without buttons it shows the toolkit's default button. */
export function alert(title: string, message: string, buttons?: AlertButton[]): void {
  Modal.alert(title, message, buttons);
}

export default alert;
