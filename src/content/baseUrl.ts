import { hostContentBaseUrl } from '../host/hostConstants';

// The content server base URL is the module's one setting. It always ends with "/"; endpoint paths
// are appended to it as they stand. Precedence: a value set with setContentBaseUrl (a bench page
// without a host does this before the screens load), then the host's native constant "contentBaseUrl"
// (the simulated host gives its `server` address there, as a phone's host gives its own), then the
// stand-in development server on this machine.

export const DEVELOPMENT_BASE_URL = 'http://127.0.0.1:8787/';

let configured: string | undefined;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Sets the base URL; screens whose units load afterwards use it. */
export function setContentBaseUrl(url: string): void {
  configured = withSlash(url);
}

export function contentBaseUrl(): string {
  return configured ?? withSlash(hostContentBaseUrl() ?? DEVELOPMENT_BASE_URL);
}
