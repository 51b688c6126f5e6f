// The module where it lives: the Android release bundle in a Hermes VM through React Native's own
// renderer (the headless device of device/), each figure beside a floor measured in the same VM in
// the same run. Page opens, start-up beside the bare React Native app, the course page with 10,000
// courses, the catalogue's batches and no leak. Times are on the machine's clock in whole ms, so a
// run of a short figure is the mean of several opens.
import { startServer } from '../dev/server/src/server.ts';
import { PageNames } from '../src/host/constants.ts';
import { baselineOfRuns, median, ofRuns, type Figure } from './figures.ts';
import { pages } from './pageOpen.ts';
import {
  buildBareProgram,
  buildModuleProgram,
  discoverAnswers,
  fetchAnswer,
  runTask,
  type VmRecord,
} from './deviceRun.ts';
import type { BenchAnswer, OpenCase } from './deviceVm.ts';

/**
 * In the open, course and catalogue tasks this many runs share one VM, while start-up spawns a
 * fresh pair of VMs for each.
 */
const RUNS = 5;
/**
 * Averaging gives a run a finer step than the clock's: ten opens that add up to 123 ms read as
 * 12.3.
 */
const OPENS_PER_RUN = 10;
const FLOOR_REPS = 20;
/**
 * The goals go with figures that carry a baseline. Figures without one carry an absolute limit
 * instead, or neither.
 */
const OPEN_GOAL = 2;
const STARTUP_GOAL = 1.5;
const COURSE_GOAL = 2;
const LEAK_GOAL = 1.1;
const LEAK_ROUNDS = 50;
/** Owns course 1 of the demo data. */
const OWNER_UID = 1003;

/** What ran: this VM and how it differs from the phone's. */
export const VM_NOTE =
  "Hermes 0.12.0 (hermes-engine-cli; bytecode 89, Hades GC), the release bundle compiled by its own hermesc -O. The phone runs React Native 0.86's Hermes 1.0.0 (bytecode 98) from hermes-compiler's bytecode: a newer interpreter and compiler, with Intl and the builtins polyfilled here; neither has a JIT. The native side (Fabric's C++ shadow tree, layout, mounting, networking) is plain JS in device/prelude.js, so a figure holds the JS thread's work only.";

const group = 'device (Hermes 0.12, Android bundle)';

async function session(serverUrl: string, uid: number): Promise<{ uid: number; token: string }> {
  const r = await fetch(`${serverUrl}dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  return ((await r.json()) as { data: { uid: number; token: string } }).data;
}

/**
 * Keeps the order in which the VM printed its records, which callers rely on when they take the
 * first or the last one.
 */
const of = (records: VmRecord[], type: string) => records.filter(r => r.type === type);
/**
 * An absent or non-numeric field becomes NaN rather than passing as 0, so needShown can tell a
 * mark that was missed from a fast one.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN);

/** The runs of a figure, each of which must have seen its mark: a run that missed it fails the bench. */
export function needShown(label: string, samples: number[]): number[] {
  if (samples.some(s => !Number.isFinite(s)))
    throw new Error(`device: ${label} did not show its content in every run`);
  return samples;
}

/**
 * Opens each page in its own VM and gives two figures for it: the time against its floor, and the
 * nodes created against those kept.
 */
async function pageOpens(
  program: string,
  cases: OpenCase[],
  answers: BenchAnswer[],
): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const c of cases) {
    const { records } = await runTask(program, {
      kind: 'open',
      case: c,
      answers,
      runs: RUNS,
      opensPerRun: OPENS_PER_RUN,
      floorReps: FLOOR_REPS,
    });
    const runs = of(records, 'bench-open');
    const opens = needShown(
      c.label,
      runs.map(r => num(r.ms)),
    );
    const floors = runs.map(r => num(r.floorMs));
    // The counts in the names and baselines are the last run's, while the times use all the runs.
    const last = runs[runs.length - 1]!;
    // The first open has a record of its own and is quoted in the name, so it does not weigh on
    // the median.
    const cold = num(of(records, 'bench-open-cold')[0]?.ms);
    figures.push({
      group,
      name: `page open: ${c.label}, runApplication to its content (ms, median of ${RUNS} runs of ${OPENS_PER_RUN} opens; ${String(last.answers)} answers; first open ${cold} ms)`,
      ...ofRuns(opens),
      ...baselineOfRuns(floors),
      baselineName: `JSON.parse of its ${String(last.answers)} answers (${String(last.answerBytes)} chars) + its ${String(last.finalNodes)} nodes created and one completeRoot`,
      unit: 'ms',
      goal: OPEN_GOAL,
    });
    // A ratio of 1 means as many nodes were created as the final tree holds; 150 created for a
    // tree of 100 reads 1.5, the surplus being work thrown away.
    figures.push({
      group,
      name: `page open: ${c.label}, nodes created per node of the final tree (${String(last.created)} / ${String(last.finalNodes)}), commits to content ${String(last.commits)}`,
      value: num(last.created) / num(last.finalNodes),
      unit: 'count',
    });
  }
  return figures;
}

/**
 * A start-up happens once in a VM's life, so each sample costs a new process. The bare app opens
 * no page, hence its null case and empty answers.
 */
async function startUp(
  moduleProgram: string,
  bareProgram: string,
  home: OpenCase,
  answers: BenchAnswer[],
): Promise<Figure[]> {
  const module: VmRecord[] = [];
  const bare: VmRecord[] = [];
  // Alternated, so that a busy spell of the machine falls on both.
  for (let run = 0; run < RUNS; run++) {
    // Each VM is awaited before the next one starts, so the two programs never compete with each
    // other for the processor.
    module.push(
      ...of(
        (await runTask(moduleProgram, { kind: 'startup', case: home, answers })).records,
        'bench-startup',
      ),
    );
    bare.push(
      ...of(
        (await runTask(bareProgram, { kind: 'startup', case: null, answers: [] })).records,
        'bench-startup',
      ),
    );
  }
  // Both readings come from the same records: up to the content shown, and up to the bundle
  // evaluated.
  const total = (rs: VmRecord[]) => rs.map(r => num(r.totalMs));
  const evaluated = (rs: VmRecord[]) => rs.map(r => num(r.evaluatedMs));
  return [
    {
      group,
      name: `start-up: bundle evaluated and home open to its content (ms, median of ${RUNS} VMs)`,
      ...ofRuns(needShown('home at start-up', total(module))),
      ...baselineOfRuns(total(bare)),
      baselineName: 'the bare React Native app (bench/bare) evaluated and its one View committed',
      unit: 'ms',
      goal: STARTUP_GOAL,
    },
    {
      group,
      name: `start-up: bundle evaluated, prelude included (ms, median of ${RUNS} VMs)`,
      ...ofRuns(evaluated(module)),
      ...baselineOfRuns(evaluated(bare)),
      baselineName: 'the bare app bundle evaluated',
      unit: 'ms',
    },
  ];
}

/**
 * Compares the state after the last round with that after the first, all in one VM, since a leak
 * shows only as growth within one heap.
 */
async function noLeak(
  program: string,
  cases: OpenCase[],
  answers: BenchAnswer[],
): Promise<Figure[]> {
  const { records } = await runTask(program, { kind: 'leak', cases, answers, rounds: LEAK_ROUNDS });
  const rounds = of(records, 'bench-leak');
  // The first round is the baseline because the first opens load modules and fill caches that stay
  // for good; counting from before it would make those look like a leak.
  const first = rounds[0]!;
  const last = rounds[rounds.length - 1]!;
  const what = `open and close each of ${cases.length} pages ${LEAK_ROUNDS} times`;
  // Subscriptions and page roots have to return to nothing, so they get a limit of 0. The heap and
  // the emitter's listeners have a lasting share and are held against the first round.
  return [
    {
      group,
      name: `${what}: Hermes heap after a full collection (MiB)`,
      value: num(last.heap) / 2 ** 20,
      baseline: num(first.heap) / 2 ** 20,
      baselineName: 'after the first round',
      unit: 'MiB',
      goal: LEAK_GOAL,
    },
    {
      group,
      name: `${what}: host event subscriptions left`,
      value: num(last.subscriptions),
      unit: 'count',
      limit: 0,
    },
    { group, name: `${what}: page roots left`, value: num(last.roots), unit: 'count', limit: 0 },
    {
      group,
      name: `${what}: listeners on the host's event emitter (one for the runtime)`,
      value: num(last.emitterListeners),
      baseline: num(first.emitterListeners),
      baselineName: 'after the first round',
      unit: 'count',
      goal: 1,
    },
  ];
}

/**
 * Works in two passes: a probe at index 0 fetches the list, then the page is opened at the place
 * where the owner's course turned out to be.
 */
async function tenThousandCourses(program: string): Promise<Figure[]> {
  const server = await startServer({ seed: 'large' });
  try {
    const owner = await session(server.url, OWNER_UID);
    // The content stays empty because the name to look for is not known until the list has been
    // read.
    const probe: OpenCase = {
      label: 'course',
      pageName: PageNames.course,
      params: { index: 0, uid: owner.uid, token: owner.token },
      content: [],
    };
    // The list as the page asks for it, to find the owner's course in it.
    const seen = await discoverAnswers(program, server.url, [probe], [], { purchaseStates: false });
    console.log('bench: device course: list discovered');
    const list = seen.find(a => a.path === 'api/list/courses');
    if (!list) throw new Error('device: the course page asked for no list');
    const courses = (JSON.parse(list.text) as { data: { id: number; name: string }[] }).data;
    // The page takes a position in the list, not an id, so course 1 has to be looked up. The list
    // must hold it: with an index of -1 there would be no name to read below.
    const index = courses.findIndex(c => c.id === 1);
    const shown = courses[index]!;
    const c: OpenCase = { ...probe, params: { ...probe.params, index }, content: [shown.name] };
    // Starting from the probe's answers saves fetching the list again. The probe left purchase
    // states out; this pass fetches those the page asks for at its real index.
    const answers = await discoverAnswers(program, server.url, [c], seen);
    console.log(`bench: device course: ${answers.length} answers`);
    void fetchAnswer;
    const { records } = await runTask(program, {
      kind: 'course',
      case: c,
      answers,
      listPath: 'api/list/courses',
      title: shown.name,
      stateShown: { presentTestId: 'no-purchase-bar' },
      runs: RUNS,
      floorReps: 3,
    });
    const runs = of(records, 'bench-course');
    const floors = runs.map(r => num(r.floorMs));
    const last = runs[runs.length - 1]!;
    const name = `course page, ${courses.length} courses`;
    // M stands for 2 ** 20 characters here, so a list of 3,670,016 characters prints as 3.5.
    const baselineName = `JSON.parse of the list (${(list.text.length / 2 ** 20).toFixed(1)} M chars) + one carousel page's ${String(last.carouselPageNodes)} nodes`;
    // Both times start at the same hand-over and share the same floors, so they overlap and must
    // not be added together.
    return [
      {
        group,
        name: `${name}: list handed over to the shown course's title (ms)`,
        ...ofRuns(
          needShown(
            'the title',
            runs.map(r => num(r.titleMs)),
          ),
        ),
        ...baselineOfRuns(floors),
        baselineName,
        unit: 'ms',
        goal: COURSE_GOAL,
      },
      {
        group,
        name: `${name}: list handed over to the shown course's purchase state (ms)`,
        ...ofRuns(
          needShown(
            'the purchase state',
            runs.map(r => num(r.stateMs)),
          ),
        ),
        ...baselineOfRuns(floors),
        baselineName,
        unit: 'ms',
        goal: COURSE_GOAL,
      },
    ];
  } finally {
    // Runs after a failure too, so that no server outlives its part.
    await server.close();
  }
}

const LOAD_MORES = 10;

async function catalogue(program: string): Promise<Figure[]> {
  const server = await startServer({ seed: 'large' });
  try {
    const user = await session(server.url, 1001);
    const c: OpenCase = {
      label: 'all courses',
      pageName: PageNames.allCourse,
      params: { uid: user.uid, token: user.token },
      content: [],
    };
    // Discovery and measurement build their task here, so they scroll the same list with the same
    // number of load-mores and ask for the same requests. With runs at 0 the task only discovers.
    const task = (answers: BenchAnswer[], runs: number) => ({
      kind: 'catalogue' as const,
      case: c,
      answers,
      listTestId: 'catalogue-list',
      listPath: 'api/list/courses',
      cardTestId: 'catalogue-card',
      loadMores: LOAD_MORES,
      runs,
      floorReps: 50,
      discoverOnly: runs === 0,
    });
    // A load-more may be requested only once the answer before it has come in, so one round may
    // uncover just one more request. Ten load-mores get 13 rounds, above discoverAnswers' default
    // of 6, and the last has to find nothing new.
    const answers = await discoverAnswers(program, server.url, [c], [], {
      rounds: LOAD_MORES + 3,
      task: given => task(given, 0),
    });
    const { records } = await runTask(program, task(answers, RUNS));
    const loaded = of(records, 'bench-catalogue-loaded')[0];
    const passes = of(records, 'bench-catalogue');
    type Batch = { ms: number; floorMs: number; cards: number; nodes: number };
    const batchesOf = (r: VmRecord) => r.batches as Batch[];
    // An empty pass has to stop here: its mean would be 0 / 0, a NaN among the figures.
    if (passes.length < RUNS || passes.some(p => !batchesOf(p).length))
      throw new Error('device: a scroll pass of the catalogue mounted no cards');
    const cards = passes.flatMap(p => batchesOf(p).map(b => b.cards));
    // The mean, not the median, of a pass's batches: each is a whole number of ms on this clock,
    // and only their mean lies near the true time.
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const what = `catalogue, ${String(loaded?.cards)} cards after ${LOAD_MORES} load-mores, ${RUNS} scroll passes`;
    // For batches of 3, 4 and 4 ms a pass counts as 3.67, where their median would say 4.
    return [
      {
        group,
        name: `${what}: JS time of a batch of cards a scroll mounts (ms, each pass's mean batch; ${median(cards)} cards a batch, ${cards.length} batches)`,
        ...ofRuns(passes.map(p => mean(batchesOf(p).map(b => b.ms)))),
        ...baselineOfRuns(passes.map(p => mean(batchesOf(p).map(b => b.floorMs)))),
        baselineName: "creating those cards' nodes through the UI manager",
        unit: 'ms',
        goal: OPEN_GOAL,
      },
      {
        group,
        name: `${what}: longest task while scrolling (ms)`,
        ...ofRuns(passes.map(p => num(p.longest))),
        unit: 'ms',
        limit: 16,
      },
    ];
  } finally {
    await server.close();
  }
}

/** The device bench's parts; `BENCH_DEVICE=open,leak` runs only those. */
type Part = 'open' | 'startup' | 'leak' | 'course' | 'catalogue';

/**
 * Runs the chosen parts one after another and gathers their figures in that order. The first three
 * share one demo server and one set of answers; the last two start large servers of their own.
 */
export async function measureDevice(): Promise<Figure[]> {
  // Splitting an unset variable gives one empty string, which the filter drops, and an empty list
  // means every part. Names have to match exactly, without spaces.
  const only = (process.env.BENCH_DEVICE ?? '').split(',').filter(Boolean);
  const runs = (part: Part) => !only.length || only.includes(part);
  const program = buildModuleProgram(console.log);
  const bare = buildBareProgram(console.log);
  const figures: Figure[] = [];
  // Takes a function rather than a promise, so a part that was not chosen never starts.
  const step = async (part: Part, measure: () => Promise<Figure[]>) => {
    if (!runs(part)) return;
    const started = Date.now();
    const got = await measure();
    console.log(
      `bench: device ${part}: ${got.length} figures, ${Math.round((Date.now() - started) / 1000)} s`,
    );
    figures.push(...got);
  };
  const server = await startServer({ seed: 'demo' });
  try {
    const user = await session(server.url, 1001);
    // The session's uid and token are spread last, so they win over any the page's own params
    // hold.
    const cases: OpenCase[] = pages.map(p => ({
      label: p.label,
      pageName: p.pageName,
      params: { ...p.params, uid: user.uid, token: user.token },
      content: p.content,
    }));
    // Discovery throws when a page never shows its content, so no timing starts on incomplete
    // answers. The VMs then get the answers inside their task and not from the server.
    const answers = await discoverAnswers(program, server.url, cases);
    await step('open', () => pageOpens(program, cases, answers));
    // The first entry of pages has to be the home page, since startUp labels its figure as home
    // without checking.
    await step('startup', () => startUp(program, bare, cases[0]!, answers));
    await step('leak', () => noLeak(program, cases, answers));
  } finally {
    await server.close();
  }
  await step('course', () => tenThousandCourses(program));
  await step('catalogue', () => catalogue(program));
  void median;
  return figures;
}
