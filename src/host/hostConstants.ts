import NativeGuqinHost from './NativeGuqinHost';

/** The content server base URL that the host gives as its module's constant, if it gives one. */
export function hostContentBaseUrl(): string | undefined {
  try {
    // A module registered the old way may carry its constants as properties instead.
    const host = NativeGuqinHost as (typeof NativeGuqinHost & { contentBaseUrl?: unknown }) | null;
    const value: unknown = host?.getConstants?.().contentBaseUrl ?? host?.contentBaseUrl;
    return typeof value === 'string' && value ? value : undefined;
  } catch {
    return undefined;
  }
}
