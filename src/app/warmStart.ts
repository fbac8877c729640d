import { getGoods } from '../services';
import type { CargoListing, PageAnswer } from '../services/types';
import { readKeptHallAtStart } from '../utils/keptHall';
import type { RequestResult } from '../utils/request';
import Storage from '../utils/Storage';
import type { AppDispatch } from './types';

/**
 * A member with a stored login wants the hall: the member check and the hall's page 1 are asked for
 * as the store is made, before the first frame and the navigator's code, instead of one after the
 * other once the screens are there. The root screen's check and the hall's first load take these
 * answers (once each) instead of asking again.
 */

export const FIRST_HALL_REQUEST = { current: 1, size: 10, isFresh: true, isChange: true };

/** An answer asked for at start serves the hall's first load only this long; later the hall asks anew. */
const HALL_PAGE_FRESH_MS = 30_000;

let memberCheck: Promise<unknown> | null = null;
let hallPageAskedAt = 0;
let hallPage: Promise<RequestResult<PageAnswer<CargoListing>>> | null = null;

export function warmStart(dispatch: AppDispatch): void {
  void readKeptHallAtStart();
  const started = Storage.getToken().then(Boolean);
  memberCheck = started.then((stored) => (stored ? dispatch({ type: 'user/getMyDetailInfo', payload: {} }) : undefined));
  memberCheck.catch(() => {});
  hallPageAskedAt = Date.now();
  hallPage = started.then((stored) => (stored ? getGoods(FIRST_HALL_REQUEST) : null)) as typeof hallPage;
}

/** The member check started at start, once; null when none was started or it was taken. */
export function takeMemberCheck(): Promise<unknown> | null {
  const taken = memberCheck;
  memberCheck = null;
  return taken;
}

/** The hall's page 1 asked for at start, once (null inside when there was no login to ask with). */
export function takeHallPage(): Promise<RequestResult<PageAnswer<CargoListing>> | null> | null {
  const taken = hallPage;
  hallPage = null;
  return Date.now() - hallPageAskedAt <= HALL_PAGE_FRESH_MS ? taken : null;
}
