import type { AppErrorsService } from './appErrors.types';

const appErrors: AppErrorsService = {
  addAppErrorListener(listener) {
    if (typeof window === 'undefined') return () => {};
    const onError = (event: ErrorEvent) => listener('uncaught', event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => listener('unhandledRejection', event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};

export const { addAppErrorListener } = appErrors;
