// One decoding of a URI query's keys and values, shared by the reader of the host's event texts and
// by the console's masking, so that whatever the reader takes for the token the mask takes for it too.

/** A query key or value as a URI query is read: "+" is a space, a malformed escape stays as it came. */
export function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}
