import type { NavigatorCodeService } from './navigatorCode.types';

// Read when the page loads: the navigator rewrites the address to the screen's own once it starts.
// The first screen's address is the site's root; every other screen has a path of its own.
const firstScreenAtLoad = typeof window !== 'undefined' && window.location?.pathname.replace(/\/+$/, '') === '';

const navigatorCode: NavigatorCodeService = {
  opensOnFirstScreenOnly: () => firstScreenAtLoad,
};

export const { opensOnFirstScreenOnly } = navigatorCode;
