import type { AppDispatch } from './types';

// The root screen installs the store's dispatch here so that code outside the component tree
// (the request layer, on an expired login) can navigate.
let installed: AppDispatch | null = null;

export function setGlobalDispatch(dispatch: AppDispatch | null): void {
  installed = dispatch;
}

export function getGlobalDispatch(): AppDispatch | null {
  return installed;
}
