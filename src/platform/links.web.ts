import type { LinkService } from './links.types';

/**
 * In a browser the app's own links (yunqi://yunqi/Route/id) cannot arrive from the system, so the page
 * carries them: `?link=<link>` in the address is the link that opened the app, and setting the address's
 * hash to `#link=<link>` delivers one while the app runs.
 */

/** Schemes a browser opens by itself; map apps' schemes and the like need an installed app. */
const BROWSER_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:'];

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

export function linkFromHash(hash: string): string | null {
  const prefix = '#link=';
  if (!hash.startsWith(prefix)) return null;
  try {
    return decodeURIComponent(hash.slice(prefix.length)) || null;
  } catch {
    // A badly encoded address ("%E4%B8") is no link at all.
    return null;
  }
}

// Read when the page loads: the navigator rewrites the address to the screen's own once it starts.
function linkInAddress(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return new URLSearchParams(window.location.search).get('link') || linkFromHash(window.location.hash);
}
const linkAtLoad = linkInAddress();

const links: LinkService = {
  async canOpenURL(url) {
    return BROWSER_SCHEMES.includes(schemeOf(url));
  },
  async openURL(url) {
    const scheme = schemeOf(url);
    if (!BROWSER_SCHEMES.includes(scheme)) throw new Error(`Cannot open ${url}`);
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // Phone, mail and SMS addresses go to the system's handler without leaving the page.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.click();
  },
  async getInitialURL() {
    return linkAtLoad;
  },
  addURLListener(listener) {
    if (typeof window === 'undefined') return () => {};
    const onHashChange = () => {
      const link = linkFromHash(window.location.hash);
      if (link) listener(link);
    };
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  },
};

export const { canOpenURL, openURL, getInitialURL, addURLListener } = links;
