import { contentBaseUrl } from '../../content/baseUrl';
import { unitClient } from '../../content/client';
import { acceptedEnvelope } from '../../content/accept';
import { isRecord, recordList } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { ScreenState } from '../../ui/ScreenState';
import { unitVariable } from '../../ui/unitVariable';

/** The halls on screen, in display order; kept for the life of the module. */
export let joinList: JsonRecord[] = [];

/** The list, for the load that replaces it. */
const lists = {
  joinList: unitVariable({ get: () => joinList, set: list => (joinList = list) }),
};

/** The content server base URL, ending with "/". */
export const http = contentBaseUrl();

/** This unit's HTTP client, created on first use. */
export const oneClient = unitClient();

export const hallSearchBody = { city: '大连', name: '', page: 1, row: 3 } as const;

/**
 * The halls to show from a hall search answer's "data": every current hall, and when there are fewer
 * than 3 of them, the nearby halls from the second one on. Undefined when the answer lacks a list
 * that is needed (then nothing on screen changes).
 */
export function chooseEveryCurrentHall(data: unknown): JsonRecord[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.current)) return undefined;
  const current = data.current;
  const chosen = recordList(current) ?? [];
  if (current.length < 3) {
    const nearby = data.nearby;
    if (!Array.isArray(nearby)) return undefined;
    chosen.push(...nearby.slice(1).filter(isRecord));
  }
  return chosen;
}

export class OneState extends ScreenState {
  /** What the layout shows: the unit's list as it stands. */
  get joinList(): readonly JsonRecord[] {
    return joinList;
  }

  protected override initState(): void {
    void this.searchviolinshops();
  }

  /** Loads the halls once; a failed load leaves the list as it was, silently. */
  searchviolinshops(): Promise<void> {
    return this.runLoad('searchviolinshops', async () => {
      const res = await oneClient().tryPost(`${http}api/searchviolinshops`, { ...hallSearchBody });
      const envelope = acceptedEnvelope(res, 'status');
      if (!envelope) return;
      const halls = chooseEveryCurrentHall(envelope.data);
      if (!halls) return;
      this.setState(() => lists.joinList.set(halls));
    });
  }
}
