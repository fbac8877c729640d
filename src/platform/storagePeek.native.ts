import type { StoragePeekService } from './storagePeek.types';

/** The phone's storage answers only asynchronously: nothing can be read before the first frame. */
const storagePeek: StoragePeekService = {
  peekStoredText: () => undefined,
};

export const { peekStoredText } = storagePeek;
