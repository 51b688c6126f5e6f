/*
 * Checks when page roots set the Android status bar, with the platform check, StatusBar and
 * AppState replaced. Status-bar calls are written as text to one list, which shows their order as
 * well as their number. App-state listeners land in a set, through which a test plays a resume
 * itself.
 */
import React from 'react';
import { AppState, StatusBar, type AppStateStatus } from 'react-native';
import { render } from '@testing-library/react-native';
import { PageNames } from '../host/constants';
import { setHostBinding } from '../host/binding';
import { isAndroid } from '../host/platform';
import { FakeHost } from '../testing/fakeHost';
import { MyApp } from './MyApp';

// Jest hoists this above the imports, so the status-bar code sees the replacement as well.
jest.mock('../host/platform', () => ({ isAndroid: jest.fn(() => true) }));

let calls: string[];
let appStateListeners: Set<(state: AppStateStatus) => void>;

beforeEach(() => {
  calls = [];
  appStateListeners = new Set();
  setHostBinding(new FakeHost());
  jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(color => {
    calls.push(`background ${String(color)}`);
  });
  jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(value => {
    calls.push(`translucent ${String(value)}`);
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    // Removal really takes the listener out, so a later resume shows whether the code
    // unsubscribed.
    return { remove: () => appStateListeners.delete(listener) };
  });
});
afterEach(() => jest.restoreAllMocks());

const TRANSPARENT = ['background transparent', 'translucent true'];
const showRoot = (containerId: string) =>
  render(<MyApp pageName={PageNames.one} params={{}} containerId={containerId} />);
const resume = (state: AppStateStatus) => appStateListeners.forEach(listener => listener(state));

describe('the Android status bar', () => {
  it('is made transparent for every page root as it appears, and again whenever an activity resumes', () => {
    const first = showRoot('c1');
    expect(calls).toEqual(TRANSPARENT);
    // A page in an activity of its own: its root appears later and sets the bar again.
    const second = showRoot('c2');
    expect(calls).toEqual([...TRANSPARENT, ...TRANSPARENT]);

    calls.length = 0;
    resume('background');
    expect(calls).toEqual([]);
    resume('active');
    // One listener for all roots, so a resume sets the bar once.
    expect(calls).toEqual(TRANSPARENT);

    // One root is left, so the shared listener must stay. Only when the second unmounts does the
    // count reach zero and the subscription go.
    first.unmount();
    calls.length = 0;
    resume('active');
    expect(calls).toEqual(TRANSPARENT);
    second.unmount();
    calls.length = 0;
    resume('active');
    expect(calls).toEqual([]);
  });

  it('is never touched on iOS', () => {
    // Set before the root renders, because the effect asks for the platform once, on mount.
    jest.mocked(isAndroid).mockReturnValue(false);
    const root = showRoot('c3');
    resume('active');
    root.unmount();
    expect(calls).toEqual([]);
  });
});
