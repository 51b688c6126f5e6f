// Journeys as a journey file declares them. The driver runs one VM per journey: it appends the
// journey's name (or null, to list them) and the file's JS to the program; the file declares its
// journeys, and the one named runs once all are declared.
import { failures, report } from './device.ts';

type Body = () => Promise<void>;
interface Declared {
  name: string;
  body: Body;
  /** The mend a journey waits for: it is written against the sound behaviour, red until then. */
  awaiting?: string;
  platforms?: ('android' | 'ios')[];
}

declare const globalThis: {
  __deviceJourney?: string | null;
  __device: { nextTask(): Promise<void>; platform: { OS: string } };
};
const declared: Declared[] = [];
let scheduled = false;
let shippedToo = false;

/**
 * The file's journeys run also on the bundle a host ships, exactly as built (no Worklets
 * stand-in): for pages that use no Reanimated, which open there.
 */
export function alsoOnTheShippedBundle(): void {
  shippedToo = true;
}

function declare(entry: Declared): void {
  if (declared.some(d => d.name === entry.name))
    throw new Error(`two journeys are named ${entry.name}`);
  declared.push(entry);
  if (scheduled) return;
  scheduled = true;
  void globalThis.__device.nextTask().then(runSelected);
}

async function runSelected(): Promise<void> {
  const wanted = globalThis.__deviceJourney;
  if (wanted === null || wanted === undefined) {
    report('list', {
      shippedToo,
      journeys: declared.map(d => ({
        name: d.name,
        awaiting: d.awaiting ?? null,
        platforms: d.platforms ?? null,
      })),
    });
    return;
  }
  const entry = declared.find(d => d.name === wanted);
  if (!entry) {
    report('done', { name: wanted, error: `no journey is named ${wanted}`, failures: [] });
    return;
  }
  let error: string | null = null;
  try {
    await entry.body();
  } catch (thrown) {
    error = thrown instanceof Error ? `${thrown.message}\n${thrown.stack ?? ''}` : String(thrown);
  }
  report('done', { name: entry.name, error, failures: failures() });
}

/** Declares a journey. */
export function journey(name: string, body: Body): void {
  declare({ name, body });
}

/** A journey only one platform takes (a path only that platform's native side has). */
journey.on = (platform: 'android' | 'ios', name: string, body: Body): void => {
  declare({ name, body, platforms: [platform] });
};

/**
 * A journey written against the sound behaviour that a mend on another branch brings; until it
 * lands the journey is red, and the driver reports it as waiting for `mend` instead of failing.
 */
journey.awaiting = (
  mend: string,
  name: string,
  body: Body,
  platforms?: ('android' | 'ios')[],
): void => {
  declare({ name, body, awaiting: mend, platforms });
};
