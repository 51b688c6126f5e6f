// In the web build the simulated host chooses which platform's layout the module draws, so that the
// Android and the iOS layouts can both be run and tested in a browser.
export type SimulatedPlatform = 'android' | 'ios';

let simulated: SimulatedPlatform = 'android';

export function setSimulatedPlatform(platform: SimulatedPlatform): void {
  simulated = platform;
}

export function isAndroid(): boolean {
  return simulated === 'android';
}
