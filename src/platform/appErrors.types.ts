/** What reaches the app's top without anybody handling it. */
export type AppErrorKind = 'uncaught' | 'unhandledRejection';

export interface AppErrorsService {
  /**
   * Calls `listener` with every uncaught error and every promise rejection nobody handles, leaving
   * the platform's own handling (the red screen in development, the browser's console) in place.
   * Returns the function that stops listening.
   */
  addAppErrorListener(listener: (kind: AppErrorKind, error: unknown) => void): () => void;
}
