import type { AppBuildService } from './appBuild.types';

/**
 * A deploy replaces the web build's script files by new ones with other names (their names carry a
 * digest of their content), so a page opened before it asks for files that are gone. The page's index
 * names the build: fetched anew, it tells whether the running page is still the deployed build.
 */

/** Set before reloading onto a build; a second reload onto the same build is not tried (no loop). */
const RELOADED_KEY = 'yq-reloaded-onto-build';

/** The script addresses an index names, as written in it. */
export function scriptsOfIndex(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)].map((match) => match[1]);
}

/** Whether the running page was started from these scripts. */
function runsScripts(scripts: readonly string[]): boolean {
  const running = new Set(Array.from(document.querySelectorAll('script[src]'), (script) => script.getAttribute('src')));
  return scripts.every((src) => running.has(src));
}

async function deployedScripts(): Promise<string[] | null> {
  try {
    // The index a reload would get (the update worker answers it from an installed release).
    const answer = await fetch('/index.html', { cache: 'no-store', headers: { Accept: 'text/html' } });
    if (!answer.ok) return null;
    const scripts = scriptsOfIndex(await answer.text());
    return scripts.length > 0 ? scripts : null;
  } catch {
    // Offline: no newer build can be told from here.
    return null;
  }
}

function reloadedBefore(build: string): boolean {
  try {
    return sessionStorage.getItem(RELOADED_KEY) === build;
  } catch {
    return false;
  }
}

function noteReload(build: string): void {
  try {
    sessionStorage.setItem(RELOADED_KEY, build);
  } catch {
    // Without the session's storage a loop is still ended by the browser's own reload limits.
  }
}

const appBuild: AppBuildService = {
  async reloadApp() {
    window.location.reload();
  },
  async reloadOntoNewerBuild() {
    if (typeof document === 'undefined') return false;
    const scripts = await deployedScripts();
    if (!scripts || runsScripts(scripts)) return false;
    const build = scripts.join(' ');
    if (reloadedBefore(build)) return false;
    noteReload(build);
    // The address names the screen, so the reload opens the same screen on the new build.
    window.location.reload();
    return true;
  },
};

export const { reloadApp, reloadOntoNewerBuild } = appBuild;
