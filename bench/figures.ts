// One measured figure beside its baseline from the same run, the table that prints them and the JSON
// record that lets runs be compared.

export interface Figure {
  group: string;
  name: string;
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
}

const fmt = (n: number | undefined) =>
  n === undefined || !Number.isFinite(n)
    ? '—'
    : Math.abs(n) >= 100
      ? n.toFixed(0)
      : n.toFixed(n % 1 === 0 ? 0 : 2);

const ratioOf = (f: Figure) => (f.baseline ? f.value / f.baseline : undefined);

/** Whether a figure keeps its goal and its limit; undefined when it has neither. */
export function meetsGoal(f: Figure): boolean | undefined {
  if (f.goal === undefined && f.limit === undefined) return undefined;
  const ratio = ratioOf(f);
  const withinGoal = f.goal === undefined || (ratio !== undefined && ratio <= f.goal);
  const withinLimit = f.limit === undefined || f.value <= f.limit;
  return withinGoal && withinLimit;
}

function goalText(f: Figure): string {
  const parts = [
    f.goal === undefined ? '' : `≤${f.goal}x`,
    f.limit === undefined ? '' : `≤${fmt(f.limit)}`,
  ].filter(Boolean);
  if (!parts.length) return '';
  return `${parts.join(', ')} ${meetsGoal(f) ? 'met' : 'MISSED'}`;
}

export function formatTable(figures: readonly Figure[]): string {
  const rows = [['figure', 'this module', 'baseline', 'ratio', 'goal', 'baseline is']];
  for (const f of figures) {
    const ratio = ratioOf(f);
    rows.push([
      `${f.group}: ${f.name}`,
      fmt(f.value),
      fmt(f.baseline),
      ratio === undefined ? '—' : `${ratio.toFixed(2)}x`,
      goalText(f),
      f.baselineName ?? '',
    ]);
  }
  const leftAligned = new Set([0, 4, 5]);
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
}

const finite = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n : null);

/** One record per figure, for bench/results/latest.json. */
export function figureRecords(figures: readonly Figure[]): FigureRecord[] {
  return figures.map(f => ({
    name: `${f.group}: ${f.name}`,
    value: finite(f.value),
    unit: f.unit ?? null,
    baseline: finite(f.baseline),
    baselineName: f.baselineName ?? null,
    ratio: finite(ratioOf(f)),
    goal: f.goal ?? null,
    limit: f.limit ?? null,
    meetsGoal: meetsGoal(f) ?? null,
  }));
}
