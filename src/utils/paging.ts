/**
 * Paged lists, in one place: the request a list sends, the answer the server gives, the record a slice
 * keeps, the merge rule and the one paged effect every list model uses.
 *
 * A model offers a paged list with two lines:
 *
 *   state:    { goods: emptyPage<CargoListing>() }
 *   reducers: { updatePagination }
 *   effects:  { getGoods: pagedEffect(services.getGoods, 'goods') }
 *
 * and a screen hands `PageList` a `fetchData` that dispatches that effect with the request record.
 * The effect resolves to true when the page was merged and to false when the server refused it;
 * `PageList` then rolls its page counter back, so the same page is asked for again by the next
 * scroll instead of being skipped.
 */

/** Items per page when a list does not say. */
export const DEFAULT_PAGE_SIZE = 10;

/** The record a list asks its owner to load: the page, its size, the reload flags and the owner's filters. */
export interface PageRequest {
  current?: number;
  size?: number;
  /** Page 1 is being reloaded (pull-to-refresh or a change of filters). */
  isFresh?: boolean;
  /** The reload comes from a change of filters or the first showing. */
  isChange?: boolean;
  [filter: string]: unknown;
}

/** Data of a paged answer (an outside answer: either field may be missing). */
export interface PageAnswer<T> {
  records?: T[];
  pages?: number;
  total?: number;
  [field: string]: unknown;
}

/** What a slice keeps for a paged list. */
export interface PagedList<T = Record<string, unknown>> {
  dataList: T[];
  totalPage?: number;
  totalRow?: number;
}

/** An empty paged list, for a slice's initial state. */
export function emptyPage<T>(): PagedList<T> {
  return { dataList: [] };
}

/** The number of pages to count against: an absent or unusable count is one page. */
export function pageCount(totalPage: number | null | undefined): number {
  return typeof totalPage === 'number' && Number.isFinite(totalPage) ? totalPage : 1;
}

/** One page that arrived, and where it goes. */
export interface PageArrival<T = unknown> {
  /** The slice's field that holds the list. */
  key: string;
  /** The page number asked for (a text is read as a number); page 1 when absent. */
  current?: number | string;
  dataList?: T[];
  totalPage?: number;
  totalRow?: number;
  [field: string]: unknown;
}

/**
 * The merge rule: page 1 (or a page that arrives while nothing is held) replaces the list; a later page
 * is appended to what is held.
 */
export function mergePage<T>(held: PagedList<T> | undefined, page: PageArrival<T>): PagedList<T> {
  const { current = 1, dataList = [], totalPage = 0, totalRow = 0 } = page;
  const before = held?.dataList ?? [];
  const merged = Number(current) > 1 && before.length > 0 ? [...before, ...dataList] : [...dataList];
  return { dataList: merged, totalPage, totalRow };
}

/** The reducer of "<namespace>/updatePagination": merges the page into the slice's field named by `key`. */
export function updatePagination<S>(state: S, action: { payload?: unknown }): S {
  const page = (action.payload ?? {}) as PageArrival;
  const key = page.key || 'dataInfo';
  const held = (state as Record<string, PagedList | undefined>)[key];
  return { ...state, [key]: mergePage(held, { ...page, key }) };
}

/** A paged service: any service function whose answer's `data` is a `PageAnswer`. */
type PagedService<R, T> = (request: R) => Promise<{ ret: { code: unknown }; data?: PageAnswer<T> | null }>;

/** What the paged effect needs of the effect context. */
interface PutContext {
  // Method form: the store's own `put` takes its action type, which this structural form accepts.
  put(action: { type: string; payload?: PageArrival }): Promise<unknown>;
}

/**
 * The one paged effect: loads the page the request names and merges it into the slice field `key`.
 * Resolves to true when the page was merged, to false when the server refused it (nothing changes);
 * a request that throws rejects, as every effect does.
 */
export function pagedEffect<R extends PageRequest, T>(service: PagedService<R, T>, key: string) {
  return async ({ payload }: { payload?: R }, { put }: PutContext): Promise<boolean> => {
    const request = (payload ?? {}) as R;
    const answer = await service(request);
    if (answer.ret.code !== true) return false;
    const page = answer.data ?? {};
    const arrival: PageArrival<T> = {
      key,
      current: request.current,
      dataList: page.records ?? [],
      totalPage: page.pages,
      totalRow: page.total,
    };
    await put({ type: 'updatePagination', payload: arrival });
    return true;
  };
}
