import type { Payload } from './types';

/** What a model may ask of a mounted paged list: reload from page 1 through the list's own request record. */
export interface ReloadableList {
  onFresh(filters?: Payload): void;
}

const lists = new Map<string, ReloadableList>();

/**
 * Makes a mounted list reachable by name (the slice key it fills), so that a model that changed the
 * list's data reloads it through the list itself and the list's page counter stays in step with the
 * slice. Gives the function that forgets it again; a later registration under the name wins.
 */
export function registerList(name: string, list: ReloadableList): () => void {
  lists.set(name, list);
  return () => {
    if (lists.get(name) === list) lists.delete(name);
  };
}

/** Reloads the named list from page 1; false when no such list is mounted. */
export function reloadList(name: string, filters?: Payload): boolean {
  const list = lists.get(name);
  if (!list) return false;
  list.onFresh(filters);
  return true;
}
