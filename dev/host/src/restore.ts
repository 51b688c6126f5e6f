// Startup from the address and the address kept in step afterwards (see urlState.ts).
import { describeFailure, devServer } from './devServer';
import type { SimulatedHost } from './hostStore';
import type { Settings } from './settings';
import { stateQuery, storedToken, storeSession, tabStorage, type PageEntry } from './urlState';

/**
 * The session user of the address: the token this tab kept for that user on this very server, else a
 * fresh sign-in where the server has one.
 */
async function restoreSession(host: SimulatedHost, settings: Settings): Promise<void> {
  const uid = settings.user;
  if (uid === undefined) return;
  const token = storedToken(tabStorage(), settings.server, uid);
  if (token) {
    host.setSession({ uid, token });
    return;
  }
  try {
    const numeric = typeof uid === 'number' ? uid : NaN;
    if (!Number.isSafeInteger(numeric)) throw new Error(`uid ${uid} is not a demo user`);
    host.setSession(await devServer.signIn(numeric));
  } catch (error) {
    settings.problems.push(
      `the session user ${uid} was not signed in again: ${describeFailure(error)}`,
    );
    // Signed out, as the address could not say otherwise; the change redraws the problems too.
    host.setSession(null);
  }
}

function pagesToOpen(settings: Settings): PageEntry[] {
  if (settings.stack) return settings.stack;
  if (settings.start) return [{ url: settings.start.pageName, params: settings.start.params }];
  return [];
}

/** Writes the present stack and session user into the address whenever they change. */
function keepAddressInStep(host: SimulatedHost, server: string): void {
  let written = '';
  const write = () => {
    const user = host.session();
    const query = stateQuery(
      window.location.search,
      host.stack().map(({ url, requested }) => ({ url, params: requested })),
      user?.uid,
      tabStorage(),
    );
    if (query === written) return;
    written = query;
    storeSession(tabStorage(), server, user);
    window.history.replaceState(window.history.state, '', `${window.location.pathname}${query}`);
  };
  host.subscribe(write);
}

/**
 * Signs the address's user in, reopens its pages, then keeps the address in step. Without a
 * session to restore the pages open at once, as the start page always has.
 */
export function startFromAddress(host: SimulatedHost, settings: Settings): Promise<void> {
  const openPages = () => {
    for (const page of pagesToOpen(settings)) host.openPage(page.url, page.params, 'host');
    keepAddressInStep(host, settings.server);
  };
  if (settings.user === undefined) {
    openPages();
    return Promise.resolve();
  }
  return restoreSession(host, settings).then(openPages);
}
