import type { HttpResponse } from './client';
import { asEnvelope, errorCode } from './read';
import type { Envelope } from './types';

/**
 * What an answer must pass before a load uses it: status 200 alone, or status 200 and an
 * "error_code" of 0. Each load names its rule; the purchase steps that tell the user why the server
 * refused read the answer themselves.
 */
export type AcceptanceRule = 'status' | 'statusAndErrorCode';

/**
 * The envelope of an answer that passes `rule`, or undefined for a failed request or a refused
 * answer. A body that is not a JSON object (an HTML error page, a list, a bare text, invalid JSON)
 * is refused under either rule: it is no envelope, so the load ends without a change rather than
 * reading it as one without "data".
 */
export function acceptedEnvelope(
  res: Pick<HttpResponse, 'status' | 'body'> | null,
  rule: AcceptanceRule,
): Envelope | undefined {
  if (!res || res.status !== 200) return undefined;
  const envelope = asEnvelope(res.body);
  if (!envelope) return undefined;
  if (rule === 'status') return envelope;
  return errorCode(envelope) === 0 ? envelope : undefined;
}
