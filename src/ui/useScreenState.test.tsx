import React from 'react';
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';
import { renderScreen } from '../testing/renderScreen';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

/** A state whose start-up records when it ran, beside what the first build saw. */
class ProbeState extends ScreenState {
  readonly events: string[] = [];
  protected override initState(): void {
    this.events.push('loads started');
  }
}

let probe: ProbeState | undefined;

function Probe() {
  const state = useScreenState(deps => (probe = new ProbeState({}, deps)));
  state.events.push('built');
  return <Text>{state.events.length}</Text>;
}

describe('useScreenState', () => {
  it('starts the loads when the state is created, before the first build, and once', () => {
    renderScreen(<Probe />);
    act(() => probe?.setState());
    expect(probe?.events).toEqual(['loads started', 'built', 'built']);
  });

  it('disposes of the state when the screen closes', () => {
    const view = renderScreen(<Probe />);
    expect(probe?.mounted).toBe(true);
    view.unmount();
    expect(probe?.mounted).toBe(false);
  });
});
