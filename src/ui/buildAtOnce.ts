/**
 * Runs `rebuild`, a state change the user is waiting to see. React Native's renderer has no public
 * way to build a change at once, so on a device it is built at React's default priority like any
 * other (buildAtOnce.web.ts builds it before returning).
 */
export function buildAtOnce(rebuild: () => void): void {
  rebuild();
}
