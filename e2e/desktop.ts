// The simulator as a desktop browser shows it: a wide window, a mouse and a wheel, no touch screen.
// The gestures here go through Playwright's mouse, which the page sees as pointer and wheel events.
import { endpoints, launchBrowser, Simulator, type Platform } from './harness.ts';

export interface DesktopOptions {
  platform?: Platform;
  /** Content server base URL; default the one the runner started for this file. */
  server?: string;
  width?: number;
  height?: number;
  /** More URL parameters of the simulator (start, params, stack, user, ...). */
  query?: Record<string, string>;
}

interface Point {
  x: number;
  y: number;
}

/** Opens the simulator in a fresh desktop context (mouse only, 1x) with manual sheets. */
export async function openDesktopSimulator(options: DesktopOptions = {}): Promise<Simulator> {
  const { platform = 'android', width = 1280, height = 900 } = options;
  const context = await (
    await launchBrowser()
  ).newContext({ viewport: { width, height }, locale: 'zh-CN' });
  context.setDefaultTimeout(5_000);
  const page = await context.newPage();
  const sim = new Simulator(page, context, platform, width);
  const query = new URLSearchParams({
    server: options.server ?? endpoints().server,
    platform,
    auto: '0',
    ...options.query,
  });
  await page.goto(`${endpoints().host}?${query.toString()}`);
  await waitForHost(sim);
  return sim;
}

export async function waitForHost(sim: Simulator): Promise<void> {
  await sim.page.waitForFunction(() => typeof window.__host?.open === 'function', undefined, {
    timeout: 20_000,
  });
}

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** A mouse drag with the left button, in steps, holding still before the release if asked. */
export async function mouseDrag(
  sim: Simulator,
  from: Point,
  to: Point,
  { steps = 14, stepMs = 16, holdMs = 0 } = {},
): Promise<void> {
  const { mouse } = sim.page;
  await mouse.move(from.x, from.y);
  await mouse.down();
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await mouse.move(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
    await pause(stepMs);
  }
  if (holdMs) await pause(holdMs);
  await mouse.up();
}

/**
 * One wheel or trackpad gesture over a point: `events` wheel events of `delta` pixels each, a frame
 * apart, as a trackpad swipe with its momentum sends them.
 */
export async function wheelGesture(
  sim: Simulator,
  at: Point,
  delta: { x?: number; y?: number },
  { events = 12, intervalMs = 16 } = {},
): Promise<void> {
  await sim.page.mouse.move(at.x, at.y);
  for (let i = 0; i < events; i++) {
    await sim.page.mouse.wheel(delta.x ?? 0, delta.y ?? 0);
    await pause(intervalMs);
  }
}

/** The centre of an element's box. */
export async function centreOf(locator: import('playwright-core').Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Console errors other than the browser's own note of a failed request (which a 404 produces). */
export function pageErrors(sim: Simulator): string[] {
  return sim.errors.filter(error => !/^Failed to load resource/.test(error));
}
