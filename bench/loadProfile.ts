// Where the load server's CPU time went: self time per function from a V8 .cpuprofile (node
// --cpu-prof), the top entries, with their share of the time sampled outside idle.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const repo = pathToFileURL(new URL('..', import.meta.url).pathname).href;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const TOP = 20;

export function summariseProfile(file: string): string {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map(n => [n.id, n]));
  const self = new Map<string, number>();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const where = frame.url.replace(/^.*node_modules\//, '').replace(repo, '');
    const key = `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}`;
    const dt = profile.timeDeltas[i] ?? 0;
    self.set(key, (self.get(key) ?? 0) + dt);
    busy += dt;
  });
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return [
    `load server CPU profile: ${(busy / 1e6).toFixed(1)} s busy; self time, top ${TOP}:`,
    ...rows.map(([k, us]) => `  ${((100 * us) / busy).toFixed(1).padStart(5)}%  ${k}`),
  ].join('\n');
}
