import { withModal } from '../utils/alert';
import type { SystemAlertService } from './systemAlert.types';

// React Native's Alert draws nothing in a browser; the toolkit's modal dialog is drawn over the app instead.
const systemAlert: SystemAlertService = {
  showAlert(title, message, buttons) {
    withModal((modal) => modal.alert(title, message ?? '', buttons?.length ? buttons : [{ text: '确定' }]));
  },
};

export const { showAlert } = systemAlert;
