import { addAppErrorListener } from '../platform/appErrors';
import { clientLog } from '../services';
import { log, setLogContext, setLogSender } from '../utils/log';
import Storage from '../utils/Storage';
import { getCurrentRouteName, navigationRef } from './navigation';

let installed = false;

interface StateNode {
  index?: number;
  routes?: { name: string; state?: StateNode }[];
}

/** The screen in front, a tab by its own name. */
function currentScreen(): string {
  let node = navigationRef.getRootState() as StateNode | undefined;
  let name: string | undefined;
  while (node?.routes?.length) {
    const route = node.routes[node.index ?? node.routes.length - 1];
    name = route.name;
    node = route.state;
  }
  return name ?? getCurrentRouteName();
}

/** The session's own secrets: the login token and the member's ID number, hidden wherever a report holds them. */
async function sessionSecrets(): Promise<string[]> {
  const [token, member] = await Promise.all([Storage.getToken(), Storage.getLogin<{ idCard?: unknown }>()]);
  return [token, member ? member.idCard : undefined].filter((value): value is string => typeof value === 'string' && value !== '');
}

/**
 * Connects the client's log to the server and to the errors nobody handled: uncaught errors and
 * promise rejections go to the log, and the log's reports to the server's `clientLog` call. Once per process.
 */
export function installClientLog(): void {
  if (installed) return;
  installed = true;
  setLogContext({ route: currentScreen, secrets: sessionSecrets });
  setLogSender((entries) => clientLog({ entries }));
  addAppErrorListener((kind, error) => log.error(kind, error));
}
