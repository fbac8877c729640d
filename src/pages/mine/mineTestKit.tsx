import type React from 'react';

import { defineModel, type Action, type Model, type Payload } from '../../app/types';
import { navigationActions, renderWithStore } from '../../test/renderWithStore';

/** Effects a screen test answers itself, by full action type. */
export type FakeEffects = Record<string, jest.Mock>;

/**
 * Models holding the given slices and answering the given effects (and nothing else), so a test sees
 * what a screen dispatches and how it draws what the store holds.
 */
export function fakeModels(slices: Record<string, Payload>, effects: FakeEffects): Model<Payload>[] {
  const namespaces = new Set([...Object.keys(slices), ...Object.keys(effects).map((type) => type.split('/')[0])]);
  return [...namespaces].map((namespace) => {
    const own: Record<string, (action: Action) => Promise<unknown>> = {};
    for (const [type, effect] of Object.entries(effects)) {
      const [space, name] = type.split('/');
      if (space === namespace) own[name] = async (action: Action) => effect(action.payload);
    }
    return defineModel<Payload>({
      namespace,
      state: slices[namespace] ?? {},
      reducers: { updateData: (state, { payload }) => ({ ...state, ...payload }) },
      effects: own,
    });
  });
}

export function renderMineScreen(ui: React.ReactElement, slices: Record<string, Payload> = {}, effects: FakeEffects = {}) {
  const result = renderWithStore(ui, { models: fakeModels(slices, effects) });
  return { ...result, navigation: () => navigationActions(result.actions) };
}

/** Lets pending promises settle. */
export async function settle() {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}
