// Which web pages may call the server. Only the host simulator's page calls it from a browser; any other
// page open in the developer's browser must not be able to sign users in, add gold or settle orders, so
// a request that carries another Origin is refused before anything runs.

/** Where `npm start` serves the host simulator (HOST_PORT, default 8080). */
export const DEFAULT_SIMULATOR_URL = 'http://127.0.0.1:8080/';

/**
 * The origins of a page served at `url`: its own origin, and for a loopback address both spellings
 * ("127.0.0.1" and "localhost"), since a developer may open either.
 */
export function originsOf(url: string): string[] {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`allowed origin ${JSON.stringify(url)} is not a URL`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error(`allowed origin ${JSON.stringify(url)} must be an http or https address`);
  const origins = [parsed.origin];
  const port = parsed.port ? `:${parsed.port}` : '';
  if (parsed.hostname === '127.0.0.1') origins.push(`${parsed.protocol}//localhost${port}`);
  if (parsed.hostname === 'localhost') origins.push(`${parsed.protocol}//127.0.0.1${port}`);
  return origins;
}

/** The set of allowed origins for a list of page addresses (each as for `originsOf`). */
export function allowedOrigins(urls: readonly string[]): Set<string> {
  return new Set(urls.flatMap(originsOf));
}
