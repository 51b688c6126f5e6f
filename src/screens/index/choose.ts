import { isRecord } from '../../content/read';
import type { JsonRecord } from '../../content/types';

// What the home page keeps from an answer. Each function answers the new list whole, or undefined
// when the answer cannot be used (then the list on screen stays as it was).

/** The records of a list answer, in answer order; non-record elements are dropped. */
export function recordsOf(data: unknown): JsonRecord[] | undefined {
  return Array.isArray(data) ? data.filter(isRecord) : undefined;
}

/** Every element of a list answer, in answer order, records or not (the advert slots count them all). */
export function allElementsOf(data: unknown): readonly unknown[] | undefined {
  return Array.isArray(data) ? (data as unknown[]) : undefined;
}

/** The banners that are switched on: "enable" must be the number 1 (not "1", not true). */
export function enabledCarousels(data: unknown): JsonRecord[] | undefined {
  return recordsOf(data)?.filter(record => record.enable === 1);
}

const CURRENT_CITY_HALLS = 3;
const ALL_HALLS = 4;

/**
 * The halls of the hall panel from a hall search answer's "data": up to 3 of the current city, and
 * when the city has fewer, nearby halls from the first one on until there are 4. "nearby" is needed
 * only in that case; a list that is needed and missing fails the whole choice.
 */
export function chooseAtMostFourHalls(data: unknown): JsonRecord[] | undefined {
  if (!isRecord(data)) return undefined;
  const current = recordsOf(data.current);
  if (!current) return undefined;
  const chosen = current.slice(0, CURRENT_CITY_HALLS);
  if (current.length >= CURRENT_CITY_HALLS) return chosen;
  const nearby = recordsOf(data.nearby);
  if (!nearby) return undefined;
  return chosen.concat(nearby.slice(0, ALL_HALLS - chosen.length));
}
