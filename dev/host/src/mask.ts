import { maskedJson as moduleMaskedJson, maskToken } from '../../../src/diagnostics/mask';

// Texts for the developer's eyes: tokens are masked wherever they appear, by the module's own masks
// (every token the runtime has seen, the session's included, and a token not seen yet by its key).
// The `__host.log` records keep the real values, since tests read them, but nothing shown or
// printed carries a token. Nothing here throws, whatever it is handed: a page's parameter map or a
// log record can hold anything the module put there, a value nested 100,000 levels deep included,
// and the native page's placeholder and the log panel must still draw.

/** A text with every token masked. */
export function maskText(text: string): string {
  return maskToken(text);
}

/**
 * Compact JSON of a value with every token masked. A value that JSON cannot write (a cycle, a value
 * nested too deep to write) shows as its kind, as the module's console lines show it.
 */
export function maskedJson(value: unknown): string {
  return moduleMaskedJson(value);
}

/** One entry of a parameter map as shown: a token's value is masked. */
export function maskedEntry(key: string, value: unknown): string {
  if (/^(token|authorization)$/i.test(key)) return '***';
  return typeof value === 'string' ? maskText(value) : maskedJson(value);
}
