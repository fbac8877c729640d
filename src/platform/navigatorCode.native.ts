import type { NavigatorCodeService } from './navigatorCode.types';

// The phone's bundle holds the navigator's code: nothing to wait for.
const navigatorCode: NavigatorCodeService = {
  opensOnFirstScreenOnly: () => false,
};

export const { opensOnFirstScreenOnly } = navigatorCode;
