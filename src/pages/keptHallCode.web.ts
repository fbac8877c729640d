import type { ComponentType } from 'react';

/** In a browser the kept hall is drawn before the navigator's code arrives: its code is a bundle file of its own. */
export const fetchKeptHallScreen = (): Promise<ComponentType> => import('./cargo/KeptHall').then((module) => module.default);
