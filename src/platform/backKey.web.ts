import Toast from '../utils/toast';
import type { BackKeyService } from './backKey.types';

// A browser has no hardware back key; the system toast is drawn by the widget toolkit instead.
const backKey: BackKeyService = {
  addBackListener() {
    return () => {};
  },
  showShortToast(text) {
    Toast.info(text, 2);
  },
};

export const { addBackListener, showShortToast } = backKey;
