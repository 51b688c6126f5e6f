import { maskToken } from '../../../src/host/eventText';

// Texts for the developer's eyes: tokens are masked wherever they appear. The `__host.log` records
// keep the real values, since tests read them, but nothing shown or printed carries a token.

/** A text with every token parameter masked, found by its decoded key as the module's own lines do. */
export function maskText(text: string): string {
  return maskToken(text);
}

/** Compact JSON of a value with every "token" entry (any case, any depth) masked. */
export function maskedJson(value: unknown): string {
  const json = JSON.stringify(value, (key, inner: unknown) => {
    if (/^(token|authorization)$/i.test(key) && inner !== undefined && inner !== null) return '***';
    return typeof inner === 'string' ? maskText(inner) : inner;
  });
  return json === undefined ? String(value) : json;
}

/** One entry of a parameter map as shown: a token's value is masked. */
export function maskedEntry(key: string, value: unknown): string {
  if (/^(token|authorization)$/i.test(key)) return '***';
  return typeof value === 'string' ? maskText(value) : maskedJson(value);
}
