import { BackHandler, Platform, ToastAndroid } from 'react-native';

import Toast from '../utils/toast';
import type { BackKeyService } from './backKey.types';

const backKey: BackKeyService = {
  addBackListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  showShortToast(text) {
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
    else Toast.info(text, 2);
  },
};

export const { addBackListener, showShortToast } = backKey;
