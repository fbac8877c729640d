/**
 * `load` run the first time the result is asked for and its promise kept for every later caller; a
 * failed load is forgotten, so the next caller runs it again (a bundle file that could not be fetched).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
