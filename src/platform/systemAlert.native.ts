import { Alert } from 'react-native';

import type { SystemAlertService } from './systemAlert.types';

const systemAlert: SystemAlertService = {
  showAlert(title, message, buttons) {
    Alert.alert(title, message, buttons?.length ? buttons : [{ text: '确定' }]);
  },
};

export const { showAlert } = systemAlert;
