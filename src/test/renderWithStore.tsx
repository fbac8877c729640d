import { render, type RenderOptions } from '@testing-library/react-native';
import type { Middleware } from 'redux';
import React from 'react';
import { Provider } from 'react-redux';

import { makeStore, type AppStore, type PreloadedState } from '../app/store';
import type { Action, Model } from '../app/types';

export interface RenderWithStoreOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Slices to start from; each given slice is merged over its model's initial content. */
  preloadedState?: PreloadedState;
  /** Models to build the store from (the application's eight by default). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- models of any slice type
  models?: readonly Model<any>[];
}

/** A store for tests that records every action dispatched to it (navigation actions included). */
export function makeRecordingStore(options: Pick<RenderWithStoreOptions, 'preloadedState' | 'models'> = {}) {
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const store: AppStore = makeStore({ ...options, middleware: [recorder] });
  return { store, actions };
}

/** Renders `ui` inside a store provider; gives Testing Library's result plus the store and its actions. */
export function renderWithStore(ui: React.ReactElement, options: RenderWithStoreOptions = {}) {
  const { preloadedState, models, ...renderOptions } = options;
  const { store, actions } = makeRecordingStore({ preloadedState, models });
  // The store's dispatch returns promises; react-redux only needs the store's shape.
  const reduxStore = store as unknown as React.ComponentProps<typeof Provider>['store'];
  const result = render(<Provider store={reduxStore}>{ui}</Provider>, renderOptions);
  return { ...result, store, actions };
}

/** The navigation actions among the recorded ones. */
export function navigationActions(actions: Action[]): Action[] {
  return actions.filter((action) => action.type.startsWith('Navigation/'));
}
