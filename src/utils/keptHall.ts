import { peekStoredText } from '../platform/storagePeek';
import type { PagedList } from './paging';
import Storage, { HALL_PAGE_KEY, TOKEN_KEY, USER_KEY } from './Storage';

/**
 * The last hall page a member saw, kept in storage under the member's id (a few dozen cards at most,
 * forgotten with the login), so that a returning member sees the hall at once while page 1 loads
 * again. In a browser it is read before the first frame; on the phone as soon as storage answers.
 */

export const KEPT_CARDS = 30;

export interface KeptHall<T = Record<string, unknown>> {
  memberId: string;
  dataList: T[];
  totalPage?: number;
}

/** Keeps the hall's page 1 of the member; nothing for a member without id. */
export function keepHallPage<T>(memberId: unknown, list: PagedList<T>): boolean {
  if (memberId === undefined || memberId === null || memberId === '') return false;
  const kept: KeptHall<T> = { memberId: String(memberId), dataList: list.dataList.slice(0, KEPT_CARDS), totalPage: list.totalPage };
  return Storage.save(HALL_PAGE_KEY, kept);
}

function parse(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kept page, if it is the stored member's and the login is there; null otherwise. */
export function keptHallOf(token: unknown, member: unknown, kept: unknown): PagedList | null {
  if (!isRecord(token) || typeof token.accessToken !== 'string' || token.accessToken === '') return null;
  if (!isRecord(member) || member.id === undefined || member.id === null) return null;
  if (!isRecord(kept) || String(kept.memberId) !== String(member.id) || !Array.isArray(kept.dataList) || kept.dataList.length === 0) return null;
  const totalPage = typeof kept.totalPage === 'number' ? kept.totalPage : undefined;
  return { dataList: kept.dataList.slice(0, KEPT_CARDS) as Record<string, unknown>[], totalPage };
}

let atStart: PagedList | null | undefined;

/**
 * Reads the kept page of the stored member once, at start: at once where storage can be read so,
 * else when it answers (`whenRead`). Later calls give the first reading.
 */
export function readKeptHallAtStart(): Promise<PagedList | null> {
  if (atStart !== undefined) return Promise.resolve(atStart);
  const texts = [TOKEN_KEY, USER_KEY, HALL_PAGE_KEY].map(peekStoredText);
  if (texts.every((text) => text !== undefined)) {
    atStart = keptHallOf(...(texts.map(parse) as [unknown, unknown, unknown]));
    return Promise.resolve(atStart);
  }
  return Promise.all([Storage.get(TOKEN_KEY), Storage.get(USER_KEY), Storage.get(HALL_PAGE_KEY)]).then(
    ([token, member, kept]) => (atStart = atStart === undefined ? keptHallOf(token, member, kept) : atStart),
    () => (atStart = null),
  );
}

/** The kept page read at start, when it has been read and there is one. */
export function keptHallAtStart(): PagedList | null {
  return atStart ?? null;
}

/** Forgets what was read at start (tests start the app anew). */
export function resetKeptHallAtStart(): void {
  atStart = undefined;
}
