/** In a browser there is no native module: the simulator sets the content server base URL itself. */
export function hostContentBaseUrl(): string | undefined {
  return undefined;
}
