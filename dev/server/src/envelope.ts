// The answer envelope of every endpoint: {"error_code", "error_msg", "data"}.

export const CODE = {
  OK: 0,
  /** The request itself is wrong: bad body, unknown column, bad sort, ... */
  BAD_REQUEST: 1,
  NOT_FOUND: 2,
  /** The request is understood but refused: already owned, not enough gold, order already settled. */
  REFUSED: 3,
  /** The user owns the course already: no order is placed and no payment is taken for it. */
  ALREADY_BOUGHT: 4,
  /** Too many large answers are being built; the request may be sent again later (HTTP 503). */
  BUSY: 503,
  /** Login expired: no, unknown or expired token (the module asks the host to log in again). */
  LOGIN_EXPIRED: 1000,
  /** The token is valid but the data belongs to another user. */
  FORBIDDEN: 1003,
} as const;

export interface Envelope {
  error_code: number;
  error_msg: string;
  data: unknown;
}

export function ok(data: unknown): Envelope {
  return { error_code: CODE.OK, error_msg: '', data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { error_code: code, error_msg: msg, data };
}

/** The body as an object, or undefined when it is not a JSON object. */
export function objectBody(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** An id sent as a number or as a text of digits; undefined for anything else. */
export function idValue(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) {
    const n = Number(v);
    return n > 0 ? n : undefined;
  }
  return undefined;
}
