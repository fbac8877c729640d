import type { PagedList, Payload } from '../app/types';

export interface PaginationPayload extends Payload {
  key?: string;
  current?: number;
  dataList?: unknown[];
  totalPage?: number;
  totalRow?: number;
}

/**
 * Merges one page into the paged-list record named by `key`: page 1 (or a page that arrives while
 * nothing is held) replaces the list; a later page is appended to what is held.
 */
export function getDataList(payload: PaginationPayload, slice: Payload): Record<string, PagedList> {
  const { key = 'dataInfo', current = 1, dataList = [], totalPage = 0, totalRow = 0 } = payload;
  const held = (slice[key] as PagedList | undefined)?.dataList ?? [];
  const merged = Number(current) > 1 && held.length > 0 ? [...held, ...dataList] : [...dataList];
  return { [key]: { dataList: merged as Payload[], totalPage, totalRow } };
}

const PaginationUtils = { getDataList };
export default PaginationUtils;
