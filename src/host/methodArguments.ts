/**
 * A method call's arguments cross to the host as one JSON text, whatever they are. Maps, lists,
 * texts, numbers, booleans and null keep their shape on both platforms this way: React Native's own
 * conversion drops a null map entry on iOS ({a: null} arrives as an empty NSDictionary) and turns
 * every number into a double on Android, and a wrapper chosen by the value's kind would make a
 * wrapped value and a map that looks like the wrapper arrive alike.
 */
export function encodeMethodArguments(args: unknown): string {
  // JSON has no undefined: a call without arguments carries null, as the standard method codec does.
  return JSON.stringify(args) ?? 'null';
}
