import type { Envelope, JsonRecord } from './types';

// Readers for server answers. Answers can have any shape; these never throw, they answer "not there".

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an envelope, or undefined when it is not a JSON object. */
export function asEnvelope(body: unknown): Envelope | undefined {
  return isRecord(body) ? (body as Envelope) : undefined;
}

/** The list at `value`, keeping only elements that are records; undefined when it is not a list. */
export function recordList(value: unknown): JsonRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord);
}

/** The value as display text: text as is, numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value as a finite number, or undefined. */
export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The envelope's "error_code" when it is an integer. */
export function errorCode(envelope: Envelope | undefined): number | undefined {
  const code = envelope?.error_code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}
