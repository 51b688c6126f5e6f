// One measured figure beside its baseline from the same run, and the table that prints them.

export interface Figure {
  group: string;
  name: string;
  value: number;
  baseline?: number;
  baselineName?: string;
  /** Unit or remark printed after the name when it is not in the name already. */
  note?: string;
}

const fmt = (n: number | undefined) =>
  n === undefined || !Number.isFinite(n)
    ? '—'
    : Math.abs(n) >= 100
      ? n.toFixed(0)
      : n.toFixed(n % 1 === 0 ? 0 : 2);

export function formatTable(figures: readonly Figure[]): string {
  const rows = [['figure', 'this module', 'baseline', 'ratio', 'baseline is']];
  for (const f of figures) {
    const ratio = f.baseline ? f.value / f.baseline : undefined;
    rows.push([
      `${f.group}: ${f.name}`,
      fmt(f.value),
      fmt(f.baseline),
      ratio === undefined ? '—' : `${ratio.toFixed(2)}x`,
      f.baselineName ?? '',
    ]);
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map(r => r[c]!.length)));
  const line = (r: string[]) =>
    r
      .map((cell, c) => (c === 0 || c === 4 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ');
  return [
    line(rows[0]!),
    widths.map(w => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}
