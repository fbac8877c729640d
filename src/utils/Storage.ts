import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The app's persistent values, each kept as JSON text. No operation throws: failures give false.
 * Writes are started and not awaited; a failed write shows only on the next read.
 */

export const TOKEN_KEY = 'TOKEN_INFO';
export const USER_KEY = 'USER_INFO';
export const AGREEMENT_KEY = 'USER_AGREEMENT';
export const RES_VERSION_KEY = 'RES_VERSION';

function ignore(): void {
  // a failed write is noticed on the next read
}

/** Starts writing `value` as JSON text; false for a null/absent value or one that has no JSON text. */
function save(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  if (typeof text !== 'string') return false;
  try {
    AsyncStorage.setItem(key, text).catch(ignore);
    return true;
  } catch {
    return false;
  }
}

/** The stored value; null when the key was never written; false when reading or parsing fails. */
async function get<T = unknown>(key: string): Promise<T | null | false> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as T;
  } catch {
    return false;
  }
}

function remove(key: string): boolean {
  try {
    AsyncStorage.removeItem(key).catch(ignore);
    return true;
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stores the token record as it came; an absent record keeps the stored one. */
function setToken(tokenInfo: unknown): boolean {
  return save(TOKEN_KEY, tokenInfo);
}

/** The stored token's `accessToken`, or false when none is stored. */
async function getToken(): Promise<string | false> {
  const record = await get(TOKEN_KEY);
  if (!isRecord(record)) return false;
  const token = record.accessToken;
  return typeof token === 'string' && token !== '' ? token : false;
}

const loginListeners = new Set<() => void>();

/** Calls `listener` after each member record is stored: a login, or a refresh of the member's record. */
function addLoginListener(listener: () => void): () => void {
  loginListeners.add(listener);
  return () => {
    loginListeners.delete(listener);
  };
}

function setLogin(memberInfo: unknown): boolean {
  if (memberInfo === null || memberInfo === undefined) return false;
  const saved = save(USER_KEY, memberInfo);
  if (saved) for (const listener of [...loginListeners]) listener();
  return saved;
}

/** The stored member record, or false when none is stored or it cannot be read. */
async function getLogin<T = Record<string, unknown>>(): Promise<T | false> {
  const record = await get<T>(USER_KEY);
  return record === null || record === false ? false : record;
}

/** Forgets the token and the member record; the agreement and the resource label stay. */
function clearLogin(): boolean {
  const token = remove(TOKEN_KEY);
  const user = remove(USER_KEY);
  return token && user;
}

function agreeAgreement(): boolean {
  return save(AGREEMENT_KEY, 'true');
}

async function checkAgreement(): Promise<boolean> {
  return Boolean(await get(AGREEMENT_KEY));
}

const Storage = { save, get, remove, setToken, getToken, setLogin, getLogin, addLoginListener, clearLogin, agreeAgreement, checkAgreement };
export default Storage;
