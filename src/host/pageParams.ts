import { readJsonObject } from '../content/jsonText';
import type { PageParams } from './types';

/**
 * The page parameter map of a root view's props or of the host's start-page answer. The host hands
 * it over as `paramsJson`, the map's JSON text (as the module sent it to openPage, so nulls are
 * kept on both platforms); a text that does not hold a JSON object gives an empty map. A host that
 * still passes the map itself as `params` is heard when there is no `paramsJson`.
 */
export function readPageParams(source: { paramsJson?: unknown; params?: unknown }): PageParams {
  const { paramsJson, params } = source;
  if (paramsJson !== undefined && paramsJson !== null) return readJsonObject(paramsJson) ?? {};
  return typeof params === 'object' && params !== null && !Array.isArray(params)
    ? (params as PageParams)
    : {};
}
