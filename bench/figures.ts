// One measured figure beside its baseline from the same run, the table that prints them and the JSON
// record that lets runs be compared. A timed figure is the median of several runs and keeps every
// run's value, so the table can show how far the runs lay apart.

export interface Figure {
  group: string;
  name: string;
  /** The figure: the median of `samples` when it has them. */
  value: number;
  baseline?: number;
  baselineName?: string;
  /** Unit or remark printed after the name when it is not in the name already. */
  note?: string;
  /** Unit of value and baseline, for the JSON record ("ms", "%", "KiB", "count"...). */
  unit?: string;
  /** The highest value / baseline ratio the module allows itself for this figure. */
  goal?: number;
  /** The highest value allowed whatever the baseline (a frame's length, a count). */
  limit?: number;
  /** Each run's value, when the figure is the median of several runs. */
  samples?: readonly number[];
  /** Each run's baseline, when the baseline is the median of several runs. */
  baselineSamples?: readonly number[];
}

/** The median of the finite values (a run that measured nothing does not count); NaN of none. */
export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A figure's value and spread from its runs: `{ value, samples }` to spread into a Figure. */
export function ofRuns(samples: readonly number[]): { value: number; samples: readonly number[] } {
  return { value: median(samples), samples };
}

/** A baseline and its spread from its runs, to spread into a Figure. */
export function baselineOfRuns(samples: readonly number[]): {
  baseline: number;
  baselineSamples: readonly number[];
} {
  return { baseline: median(samples), baselineSamples: samples };
}

interface Spread {
  min: number;
  max: number;
}

function spreadOf(samples: readonly number[] | undefined): Spread | undefined {
  const finiteSamples = samples?.filter(Number.isFinite) ?? [];
  if (finiteSamples.length < 2) return undefined;
  return { min: Math.min(...finiteSamples), max: Math.max(...finiteSamples) };
}

const fmt = (n: number | undefined) =>
  n === undefined || !Number.isFinite(n)
    ? '—'
    : Math.abs(n) >= 100
      ? n.toFixed(0)
      : n.toFixed(n % 1 === 0 ? 0 : 2);

const spreadText = (s: Spread | undefined) => (s ? `${fmt(s.min)}–${fmt(s.max)}` : '');

const ratioOf = (f: Figure) => (f.baseline ? f.value / f.baseline : undefined);

/** Whether a figure keeps its goal and its limit; undefined when it has neither. */
export function meetsGoal(f: Figure): boolean | undefined {
  if (f.goal === undefined && f.limit === undefined) return undefined;
  const ratio = ratioOf(f);
  const withinGoal = f.goal === undefined || (ratio !== undefined && ratio <= f.goal);
  const withinLimit = f.limit === undefined || f.value <= f.limit;
  return withinGoal && withinLimit;
}

/**
 * Whether the runs lay further apart than the figure lies from its goal or its limit, so that
 * another run could as well land on the other side of it; undefined without a spread or a goal.
 * The goal's threshold is goal × baseline; the nearer of goal and limit is the one that counts.
 */
export function spreadWiderThanGap(f: Figure): boolean | undefined {
  const spread = spreadOf(f.samples);
  if (!spread) return undefined;
  const thresholds = [
    f.goal !== undefined && f.baseline !== undefined ? f.goal * f.baseline : undefined,
    f.limit,
  ].filter((t): t is number => t !== undefined && Number.isFinite(t));
  if (!thresholds.length || !Number.isFinite(f.value)) return undefined;
  const gap = Math.min(...thresholds.map(t => Math.abs(t - f.value)));
  return spread.max - spread.min > gap;
}

function goalText(f: Figure): string {
  const parts = [
    f.goal === undefined ? '' : `≤${f.goal}x`,
    f.limit === undefined ? '' : `≤${fmt(f.limit)}`,
  ].filter(Boolean);
  if (!parts.length) return '';
  const verdict = meetsGoal(f) ? 'met' : 'MISSED';
  const unsure = spreadWiderThanGap(f) ? ', spread wider than the gap' : '';
  return `${parts.join(', ')} ${verdict}${unsure}`;
}

export function formatTable(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'this module', 'min–max', 'baseline', 'min–max', 'ratio', 'goal', 'baseline is'],
  ];
  for (const f of figures) {
    const ratio = ratioOf(f);
    rows.push([
      `${f.group}: ${f.name}`,
      fmt(f.value),
      spreadText(spreadOf(f.samples)),
      fmt(f.baseline),
      spreadText(spreadOf(f.baselineSamples)),
      ratio === undefined ? '—' : `${ratio.toFixed(2)}x`,
      goalText(f),
      f.baselineName ?? '',
    ]);
  }
  const leftAligned = new Set([0, 6, 7]);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map(r => r[c]!.length)));
  const line = (r: string[]) =>
    r
      .map((cell, c) => (leftAligned.has(c) ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ')
      .trimEnd();
  return [
    line(rows[0]!),
    widths.map(w => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

export interface FigureRecord {
  name: string;
  value: number | null;
  unit: string | null;
  baseline: number | null;
  baselineName: string | null;
  ratio: number | null;
  goal: number | null;
  limit: number | null;
  meetsGoal: boolean | null;
  /** How many runs the value is the median of (1 for a single measurement). */
  runs: number;
  /** The lowest and highest run, null for a single measurement. */
  min: number | null;
  max: number | null;
  baselineMin: number | null;
  baselineMax: number | null;
  /** Every run's value, in the order they ran. */
  samples: number[] | null;
  baselineSamples: number[] | null;
  spreadWiderThanGap: boolean | null;
}

const finite = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n : null);
const finiteList = (list: readonly number[] | undefined) =>
  list
    ? list.map(n => (Number.isFinite(n) ? n : null)).filter((n): n is number => n !== null)
    : null;

/** One record per figure, for bench/results/latest.json. */
export function figureRecords(figures: readonly Figure[]): FigureRecord[] {
  return figures.map(f => {
    const spread = spreadOf(f.samples);
    const baselineSpread = spreadOf(f.baselineSamples);
    return {
      name: `${f.group}: ${f.name}`,
      value: finite(f.value),
      unit: f.unit ?? null,
      baseline: finite(f.baseline),
      baselineName: f.baselineName ?? null,
      ratio: finite(ratioOf(f)),
      goal: f.goal ?? null,
      limit: f.limit ?? null,
      meetsGoal: meetsGoal(f) ?? null,
      runs: f.samples ? f.samples.filter(Number.isFinite).length : 1,
      min: spread?.min ?? null,
      max: spread?.max ?? null,
      baselineMin: baselineSpread?.min ?? null,
      baselineMax: baselineSpread?.max ?? null,
      samples: finiteList(f.samples),
      baselineSamples: finiteList(f.baselineSamples),
      spreadWiderThanGap: spreadWiderThanGap(f) ?? null,
    };
  });
}
