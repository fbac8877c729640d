import type { ComponentType } from 'react';

/**
 * The phone reads its storage only asynchronously, so its first screen cannot be the kept hall: the
 * stack itself starts on the hall instead (the kept cards are the hall slice's first content), and the
 * stand-in screen is not part of the phone's bundle.
 */
export const fetchKeptHallScreen = (): Promise<ComponentType> => Promise.reject(new Error('the phone starts on the hall itself'));
