/*
 * Feeds WheelPaging hand-made events and checks the page turns it answers and the events it
 * claims, without a browser. The table covers single gestures; the tests after it cover the quiet
 * gap and the claims. An instance carries its gesture from call to call, so a fresh one is made
 * wherever an earlier push must not count.
 */
import { WHEEL_GESTURE_GAP_MS } from '../refresh/pullGeometry';
import { WheelPaging, type WheelInput } from './wheelPaging';

type Event = Partial<WheelInput>;

/** Feeds wheel events 16 ms apart from `from`; answers the page turns and the claimed events. */
function feed(paging: WheelPaging, events: Event[], from = 0) {
  const turns: number[] = [];
  let claimed = 0;
  events.forEach((event, i) => {
    // The event is spread last, so a case names only the fields that differ from a still wheel.
    const step = paging.step({
      time: from + i * 16,
      deltaX: 0,
      deltaY: 0,
      deltaMode: 0,
      shiftKey: false,
      pageWidth: 360,
      ...event,
    });
    if (step.turn !== 0) turns.push(step.turn);
    if (step.claimed) claimed++;
  });
  return { turns, claimed };
}

const repeat = (count: number, event: Event): Event[] => Array.from({ length: count }, () => event);

describe('a sideways wheel or trackpad push over a carousel', () => {
  // Steps of 5 px are judged sideways at the second event (10 px) and turn at the eighth (40 px);
  // four of them stop at 20 px. The drifting scroll is vertical from its first 20 px, so its later
  // 300 px sideways turn nothing.
  it.each<[string, Event[], number[]]>([
    ['a trackpad push to the right in small steps', repeat(60, { deltaX: 5 }), [1]],
    ['a trackpad push to the left', repeat(12, { deltaX: -30 }), [-1]],
    ['a push with momentum that goes on for three seconds', repeat(190, { deltaX: 30 }), [1]],
    ['one notch of a mouse wheel with Shift, down', [{ deltaY: 100, shiftKey: true }], [1]],
    ['one notch with Shift, up', [{ deltaY: -100, shiftKey: true }], [-1]],
    [
      'Shift and the wheel as the browser already turned it sideways',
      [{ deltaX: 100, shiftKey: true }],
      [1],
    ],
    ['three lines sideways', [{ deltaX: 3, deltaMode: 1 }], [1]],
    ['a sideways twitch shorter than a turn', repeat(4, { deltaX: 5 }), []],
    ['an up-and-down scroll', repeat(20, { deltaY: 30 }), []],
    [
      'an up-and-down scroll that drifts sideways later',
      [...repeat(4, { deltaY: 20 }), ...repeat(10, { deltaX: 30 })],
      [],
    ],
    ['a mostly sideways push with some drift', repeat(8, { deltaX: 25, deltaY: 6 }), [1]],
    ['deltas that are not numbers', repeat(8, { deltaX: Number.NaN, deltaY: Number.NaN }), []],
  ])('%s: the expected turns', (_label, events, turns) => {
    expect(feed(new WheelPaging(), events).turns).toEqual(turns);
  });

  it('turns once more for a new push after the wheel was quiet, and not before', () => {
    const paging = new WheelPaging();
    const push = repeat(10, { deltaX: 30 });
    expect(feed(paging, push).turns).toEqual([1]);
    // Right behind the first (momentum that paused for less than the gap): the same push.
    const end = 9 * 16;
    // A pause of exactly the gap still continues the gesture.
    expect(feed(paging, push, end + WHEEL_GESTURE_GAP_MS).turns).toEqual([]);
    // One ms over the gap after the second push's last event, so a new gesture starts.
    const later = end + WHEEL_GESTURE_GAP_MS + 9 * 16 + WHEEL_GESTURE_GAP_MS + 1;
    expect(feed(paging, repeat(10, { deltaX: -30 }), later).turns).toEqual([-1]);
  });

  it('keeps the events of a sideways push from the browser, and leaves an up-and-down scroll to it', () => {
    // The first 30 px already pass the 8 px that decide; smaller first steps would go unclaimed.
    expect(feed(new WheelPaging(), repeat(10, { deltaX: 30 })).claimed).toBe(10);
    expect(feed(new WheelPaging(), repeat(10, { deltaY: 30 })).claimed).toBe(0);
  });
});
