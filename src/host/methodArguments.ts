import { memberJsonText } from '../content/jsonText';

/**
 * A value whose JSON text is known to the digit: a member sliced out of a server answer. The host
 * gets that text as it is, so an order number beyond 2^53 arrives as the server wrote it instead of
 * rounded to the nearest double. Inside another value it counts as its decoded value.
 */
export class ExactJson {
  private constructor(
    readonly text: string,
    readonly value: unknown,
  ) {}

  /**
   * The member `key` of an answer: its exact text from the answer's raw body where that holds the
   * member, else `decoded` (what the decoded body holds there) as it is.
   */
  static member(rawBody: string | undefined, key: string, decoded: unknown): unknown {
    const text = memberJsonText(rawBody, key);
    return text === undefined ? decoded : new ExactJson(text, decoded);
  }

  toJSON(): unknown {
    return this.value;
  }
}

// JSON has no undefined: a map entry holding it (a record's missing field) would vanish from the
// text, so it goes as null, the value a missing field reads as on the host.
const undefinedAsNull = (_key: string, value: unknown): unknown =>
  value === undefined ? null : value;

/**
 * What crosses to the host as one JSON text, whatever it is: a method call's arguments and a page's
 * parameter map. Maps, lists, texts, numbers, booleans and null keep their shape on both platforms
 * this way: React Native's own conversion drops a null map entry on iOS ({a: null} arrives as an
 * empty NSDictionary) and turns every number into a double on Android, and a wrapper chosen by the
 * value's kind would make a wrapped value and a map that looks like the wrapper arrive alike.
 */
export function encodeHostJson(value: unknown): string {
  if (value instanceof ExactJson) return value.text;
  // A call without arguments carries null, as the standard method codec does.
  return JSON.stringify(value, undefinedAsNull) ?? 'null';
}
