// Single swipes on the course page's cover carousel: of 100 one-cover swipes in a row, how many failed
// to move the carousel exactly one course, by touch and by mouse drag, with the CPU at normal speed and
// slowed down four times. The page is opened afresh every ten swipes, and each swipe starts as soon as
// the page shows the course of the swipe before, the moments when a swipe used to be lost most often.
// Besides, a mouse drag whose press lands in the very commit that first shows the carousel, before
// the page has been painted once: the web build attaches the pan only after that paint, or at the
// first press. SWIPE_TRACE=1 prints each lost swipe.
import type { Browser } from 'playwright-core';
import { startServer } from '../dev/server/src/server.ts';
import { PageNames } from '../src/host/constants.ts';
import { courseListQuery } from '../src/screens/course/listQuery.ts';
import { openSimulator, type SimulatorPage } from './browser.ts';
import { ofRuns, type Figure } from './figures.ts';

const SWIPES = 100;
/** Swipes between two openings of the page: five covers forward, five back. */
const ROUND = 10;
/** Time after the finger lifts within which the page must show the next course. */
const SETTLE_MS = 2_500;
/** Drags pressed in the commit that first shows the carousel, at each CPU speed. */
const EARLY_PRESSES = 20;
/** The course page shows its first course within this, or the bench stops with an error. */
const OPEN_TIMEOUT_MS = 20_000;

type Input = 'touch' | 'mouse';

interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

async function courseNames(serverUrl: string): Promise<string[]> {
  const response = await fetch(`${serverUrl}api/list/courses`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(courseListQuery()),
  });
  const { data } = (await response.json()) as { data: Array<{ name: string }> };
  return data.map(course => course.name);
}

/** The title the top container shows, '' while there is none. */
function shownTitle(sim: SimulatorPage): Promise<string> {
  return sim.page.evaluate(
    () =>
      document.querySelector<HTMLElement>('.container--top [data-testid="album-name"]')
        ?.innerText ?? '',
  );
}

/** Waits in the page, frame by frame, until the title differs from `before`; answers the new one. */
function titleChange(sim: SimulatorPage, before: string, timeoutMs: number): Promise<string> {
  return sim.page.evaluate(
    ([previous, timeout]) =>
      new Promise<string>(resolve => {
        const started = performance.now();
        const check = () => {
          const title =
            document.querySelector<HTMLElement>('.container--top [data-testid="album-name"]')
              ?.innerText ?? '';
          if (title !== previous || performance.now() - started > timeout) return resolve(title);
          requestAnimationFrame(check);
        };
        check();
      }),
    [before, timeoutMs] as const,
  );
}

/** One drag across the carousel, as the journeys make it: 12 moves 16 ms apart, then the lift. */
async function drag(sim: SimulatorPage, input: Input, from: Point, to: Point): Promise<void> {
  const steps = 12;
  const at = (step: number) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  });
  if (input === 'touch') {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
      sim.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [from]);
    for (let step = 1; step <= steps; step++) {
      await touch('touchMove', [at(step)]);
      await sleep(16);
    }
    await touch('touchEnd', []);
  } else {
    const { mouse } = sim.page;
    await mouse.move(from.x, from.y);
    await mouse.down();
    for (let step = 1; step <= steps; step++) {
      const point = at(step);
      await mouse.move(point.x, point.y);
      await sleep(16);
    }
    await mouse.up();
  }
}

interface Series {
  lost: number;
  /** Time from the lift to the next course on screen, of each swipe that moved. */
  settle: number[];
}

async function series(
  browser: Browser,
  hostUrl: string,
  serverUrl: string,
  names: readonly string[],
  input: Input,
  cpuRate: number,
  swipes: number,
): Promise<Series> {
  const sim = await openSimulator(browser, hostUrl, serverUrl);
  let lost = 0;
  const settle: number[] = [];
  try {
    await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    for (let done = 0; done < swipes;) {
      await sim.page.evaluate(name => window.__host.open(name, { index: 0 }), PageNames.course);
      let position = 0;
      const opened = Date.now();
      while ((await shownTitle(sim)) !== names[0]) {
        if (Date.now() - opened > OPEN_TIMEOUT_MS)
          throw new Error(`bench: the course page did not show "${names[0]}"`);
        await sleep(20);
      }
      const box = await sim.page.locator('.container--top [data-testid="covers"]').boundingBox();
      if (!box) throw new Error('bench: no cover carousel on the course page');
      const y = box.y + box.height / 2;
      const right = { x: box.x + box.width * 0.7, y };
      const left = { x: box.x + box.width * 0.35, y };
      for (let k = 0; k < ROUND && done < swipes; k++, done++) {
        // Five on, five back; a swipe past either end of the list could not move, so it turns.
        const planned = k < ROUND / 2;
        const forward = position === 0 ? true : position === names.length - 1 ? false : planned;
        const before = names[position]!;
        await (forward ? drag(sim, input, right, left) : drag(sim, input, left, right));
        const lifted = Date.now();
        const after = await titleChange(sim, before, SETTLE_MS);
        const wanted = position + (forward ? 1 : -1);
        if (after === names[wanted]) {
          settle.push(Date.now() - lifted);
          position = wanted;
        } else {
          lost++;
          if (process.env.SWIPE_TRACE)
            console.log(
              `lost: swipe ${k} of the round, ${forward ? 'forward' : 'back'}, shows ${after}`,
            );
          // Carry on from wherever the carousel is now.
          const at = names.indexOf(await shownTitle(sim));
          position = at >= 0 ? at : position;
        }
      }
      await sim.page.evaluate(() => window.__host.back());
    }
    if (sim.errors.length) throw new Error(`bench: the page reported errors: ${sim.errors[0]}`);
  } finally {
    await sim.page.context().close();
  }
  return { lost, settle };
}

/**
 * Opens the course page `count` times; each time, in the commit that first shows the carousel (seen by
 * a mutation observer, before any paint), presses the mouse on it and drags one cover to the left
 * with pointer events 16 ms apart. Answers how many of those drags did not show the second course.
 */
async function earlyPresses(
  browser: Browser,
  hostUrl: string,
  serverUrl: string,
  names: readonly string[],
  cpuRate: number,
  count: number,
): Promise<number> {
  const sim = await openSimulator(browser, hostUrl, serverUrl);
  let lost = 0;
  try {
    await sim.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    for (let run = 0; run < count; run++) {
      const shown = await sim.page.evaluate(
        ([name, settleMs]) =>
          new Promise<string>(resolve => {
            const title = () =>
              document.querySelector<HTMLElement>('.container--top [data-testid="album-name"]')
                ?.innerText ?? '';
            const observer = new MutationObserver(() => {
              const covers = document.querySelector<HTMLElement>(
                '.container--top [data-testid="covers"]',
              );
              if (!covers?.querySelector('[data-testid="cover"]')) return;
              observer.disconnect();
              const box = covers.getBoundingClientRect();
              const y = box.y + box.height / 2;
              const from = box.x + box.width * 0.7;
              const target = document.elementFromPoint(from, y) ?? covers;
              const event = (type: string, x: number, buttons: number) =>
                target.dispatchEvent(
                  new PointerEvent(type, {
                    bubbles: true,
                    cancelable: true,
                    composed: true,
                    clientX: x,
                    clientY: y,
                    pointerId: 1,
                    pointerType: 'mouse',
                    isPrimary: true,
                    button: 0,
                    buttons,
                  }),
                );
              event('pointerdown', from, 1);
              let step = 0;
              const move = () => {
                step++;
                const x = from - box.width * 0.35 * (step / 12);
                if (step < 12) {
                  event('pointermove', x, 1);
                  setTimeout(move, 16);
                } else {
                  event('pointerup', x, 0);
                  setTimeout(() => resolve(title()), settleMs);
                }
              };
              setTimeout(move, 16);
            });
            observer.observe(document.body, { childList: true, subtree: true });
            void window.__host.open(name, { index: 0 });
          }),
        [PageNames.course, SETTLE_MS] as const,
      );
      if (shown !== names[1]) {
        lost++;
        if (process.env.SWIPE_TRACE) console.log(`lost: early press ${run}, shows ${shown}`);
      }
      await sim.page.evaluate(() => window.__host.back());
    }
    if (sim.errors.length) throw new Error(`bench: the page reported errors: ${sim.errors[0]}`);
  } finally {
    await sim.page.context().close();
  }
  return lost;
}

export async function measureSwipes(
  browser: Browser,
  hostUrl: string,
  { swipes = SWIPES, cpuRates = [1, 4], inputs = ['touch', 'mouse'] as Input[] } = {},
): Promise<Figure[]> {
  // The content server answers only the pages it knows: here, the simulator's.
  const server = await startServer({ seed: 'demo', allowedOrigins: [hostUrl] });
  const figures: Figure[] = [];
  try {
    const names = await courseNames(server.url);
    if (names.length <= ROUND / 2) throw new Error('bench: the demo catalogue is too short');
    for (const cpuRate of cpuRates)
      for (const input of inputs) {
        const { lost, settle } = await series(
          browser,
          hostUrl,
          server.url,
          names,
          input,
          cpuRate,
          swipes,
        );
        const condition = `${input}, CPU ${cpuRate === 1 ? 'normal' : `${cpuRate}x slower`}`;
        figures.push(
          {
            group: 'swipe',
            name: `lost of ${swipes} single swipes, ${condition}`,
            value: lost,
            unit: 'count',
            limit: 0,
          },
          {
            group: 'swipe',
            name: `lift to next course shown (median ms of the swipes), ${condition}`,
            ...ofRuns(settle),
            unit: 'ms',
          },
        );
      }
    for (const cpuRate of cpuRates) {
      const lost = await earlyPresses(browser, hostUrl, server.url, names, cpuRate, EARLY_PRESSES);
      figures.push({
        group: 'swipe',
        name: `lost of ${EARLY_PRESSES} drags pressed as the carousel first shows, mouse, CPU ${cpuRate === 1 ? 'normal' : `${cpuRate}x slower`}`,
        value: lost,
        unit: 'count',
        limit: 0,
      });
    }
  } finally {
    await server.close();
  }
  return figures;
}
