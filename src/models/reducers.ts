import type { Action, Payload } from '../app/types';
import { getDataList, type PaginationPayload } from '../utils/PaginationUtils';

/** Shallow merge of the payload over the slice. */
export function updateData<S>(state: S, { payload }: Action): S {
  return { ...state, ...(payload as Partial<S>) };
}

/** Merges a page of a paged list into the slice under the payload's `key`. */
export function updatePagination<S>(state: S, { payload }: Action): S {
  return { ...state, ...getDataList((payload ?? {}) as PaginationPayload, state as Payload) };
}
