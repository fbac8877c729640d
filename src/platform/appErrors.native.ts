import type { AppErrorKind, AppErrorsService } from './appErrors.types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

const listeners = new Set<(kind: AppErrorKind, error: unknown) => void>();
let installed = false;

function tell(kind: AppErrorKind, error: unknown): void {
  for (const listener of listeners) {
    try {
      listener(kind, error);
    } catch {
      // One listener's fault does not keep the error from the others or from the platform.
    }
  }
}

/**
 * Installs the hooks once: React Native's global handler (kept and called after ours, so a fatal
 * error still ends the app as before) and Hermes' rejection tracker. In development React Native's own
 * tracker shows rejections in its warning box; it stays, and rejections are not reported.
 */
function install(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      tell('uncaught', error);
      previous(error, isFatal);
    });
  }
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  if (!__DEV__ && hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => tell('unhandledRejection', rejection),
      onHandled: () => {},
    });
  }
}

const appErrors: AppErrorsService = {
  addAppErrorListener(listener) {
    install();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const { addAppErrorListener } = appErrors;
