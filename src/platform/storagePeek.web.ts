import type { StoragePeekService } from './storagePeek.types';

/** In a browser the app's storage is the page's localStorage (where AsyncStorage keeps it), readable at once. */
const storagePeek: StoragePeekService = {
  peekStoredText(key) {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
};

export const { peekStoredText } = storagePeek;
