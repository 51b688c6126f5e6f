// Event texts from the host hold a URI such as "ec://loginResult?uid=7&token=abc". Handlers test them
// with "contains" and read the query; a text that is not a URI at all still yields an empty query.
import { decodeQueryPart as decode } from '../text/uriComponent';

/** True when the event text contains the marker anywhere. */
export function eventIs(text: unknown, marker: string): boolean {
  return typeof text === 'string' && text.includes(marker);
}

/** The query parameters of the URI in an event text; the first value wins for a repeated key. */
export function eventQuery(text: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  if (typeof text !== 'string') return query;
  const start = text.indexOf('?');
  if (start < 0) return query;
  const end = text.indexOf('#', start);
  const search = text.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    if (!(key in query)) query[key] = value;
  }
  return query;
}
