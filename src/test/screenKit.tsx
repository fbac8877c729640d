import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { defineModel, type Action, type Model } from '../app/types';
import { navigationActions, renderWithStore } from './renderWithStore';

/** Effects a screen test answers itself, by full action type. */
export type FakeEffects = Record<string, jest.Mock>;

/** Models with the given effects (and nothing else), so a test sees what a screen dispatches and how it takes the answer. */
export function fakeModels(effects: FakeEffects): Model<object>[] {
  const byNamespace = new Map<string, Record<string, (action: Action) => Promise<unknown>>>();
  for (const [type, effect] of Object.entries(effects)) {
    const [namespace, name] = type.split('/');
    const list = byNamespace.get(namespace) ?? {};
    list[name] = async (action: Action) => effect(action.payload);
    byNamespace.set(namespace, list);
  }
  return [...byNamespace].map(([namespace, list]) =>
    defineModel<object>({ namespace, state: {}, reducers: {}, effects: list }),
  );
}

export function renderScreen(ui: React.ReactElement, effects: FakeEffects = {}) {
  const result = renderWithStore(ui, { models: fakeModels(effects) });
  return { ...result, navigation: () => navigationActions(result.actions) };
}

/** Types into the field with that hint, as the toolkit's input reports it. */
export function typeInto(placeholder: string, text: string) {
  fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text } });
}

/**
 * Types into the field with that hint one key at a time, each key onto what the field shows at that
 * moment, as a keyboard does: a field that drops a character between keys loses it here too.
 */
export function typeKeys(placeholder: string, text: string) {
  for (const key of text) {
    const shown = String(screen.getByPlaceholderText(placeholder).props.value ?? '');
    act(() => {
      fireEvent(screen.getByPlaceholderText(placeholder), 'change', { nativeEvent: { text: shown + key } });
    });
  }
}

/** Lets pending promises settle. */
export async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
