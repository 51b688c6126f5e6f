// The stand-in content server's dev endpoints that only a host or a payment provider would call.
// Any other content server (a team's staging server) has none of them, or answers them in its own
// way: every answer is checked for the shape the simulator needs, and anything else means the
// feature is not available on this server. Nothing here throws anything but DevUnavailable.
import { isRecord, num, text } from '../../../src/content/read';
import { settings } from './settings';

export interface DemoUser {
  uid: number;
  name: string;
  gold: number;
}

/** A dev-only feature that this content server does not offer (or answered in a way we cannot use). */
export class DevUnavailable extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
    message = `${path} is not available on this server (${reason})`,
  ) {
    super(message);
    this.name = 'DevUnavailable';
  }
}

const PROBE_MS = 5000;

/**
 * Why a request to `server` got no answer. The browser says the same for a server that refuses this
 * page's origin (its CORS preflight answers 403) and for one that is down, so two more requests
 * tell them apart: a plain GET, which the server lets through only to an allowed origin, and an
 * opaque one, which reaches any server that is up, whatever it allows.
 */
export async function whyNoAnswer(server: string, origin: string): Promise<string> {
  // A server that takes the connection and never answers must not keep the question open.
  const probe = (mode: RequestMode) =>
    fetch(server, { mode, cache: 'no-store', signal: AbortSignal.timeout(PROBE_MS) });
  try {
    await probe('cors');
    return 'the connection closed without an answer';
  } catch {
    // Refused or down: see below.
  }
  try {
    await probe('no-cors');
  } catch (error) {
    return error instanceof DOMException && error.name === 'TimeoutError'
      ? `nothing answers at ${server} within ${PROBE_MS / 1000} s`
      : `nothing answers at ${server}: is the content server running?`;
  }
  return (
    `the content server at ${server} refuses this page's origin ${origin} (403 on preflight); ` +
    `start it with --allow-origin ${origin}/ (npm run server -- --allow-origin ${origin}/)`
  );
}

async function devPost<T>(
  path: string,
  body: Record<string, unknown>,
  read: (data: unknown) => T | undefined,
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${settings.server}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    const why = await whyNoAnswer(settings.server, globalThis.location?.origin ?? '');
    throw new DevUnavailable(path, 'no answer', `${path} got no answer: ${why}`);
  }
  const envelope: unknown = await response.json().catch(() => undefined);
  if (!response.ok) throw new DevUnavailable(path, `HTTP ${response.status}`);
  if (!isRecord(envelope)) throw new DevUnavailable(path, 'the answer is not a JSON object');
  if (envelope.error_code !== 0) {
    const message = text(envelope.error_msg);
    throw new DevUnavailable(path, message || `error_code ${JSON.stringify(envelope.error_code)}`);
  }
  const data = read(envelope.data);
  if (data === undefined) throw new DevUnavailable(path, 'the answer has an unexpected shape');
  return data;
}

/** A positive integer uid, given as a number or as decimal text. */
function readUid(value: unknown): number | undefined {
  const uid = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : num(value);
  return uid !== undefined && Number.isSafeInteger(uid) && uid > 0 ? uid : undefined;
}

/** The list of demo users; elements that are not users are left out. Not a list: unavailable. */
export function readUsers(data: unknown): DemoUser[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const users: DemoUser[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const uid = readUid(entry.uid);
    if (uid === undefined || users.some(user => user.uid === uid)) continue;
    users.push({ uid, name: text(entry.name) || `user ${uid}`, gold: num(entry.gold) ?? 0 });
  }
  return users;
}

export function readSignedIn(data: unknown): { uid: number; token: string } | undefined {
  if (!isRecord(data)) return undefined;
  const uid = readUid(data.uid);
  const token = typeof data.token === 'string' ? data.token : '';
  return uid !== undefined && token !== '' ? { uid, token } : undefined;
}

/** Answers whose content the simulator does not use: any envelope with error_code 0 will do. */
const anyData = (data: unknown) => data ?? null;

export const devServer = {
  users: () => devPost('dev/users', {}, readUsers),
  signIn: (uid: number) => devPost('dev/session', { uid }, readSignedIn),
  settleOrder: (orderNo: string, result: 'paid' | 'failed') =>
    devPost('dev/orders/settle', { order_no: orderNo, result }, anyData),
  addGold: (uid: number, amount: number) => devPost('dev/gold', { uid, amount }, anyData),
};

/** What a failure says to the developer: a dev feature's absence, or the failure itself. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
