/*
 * Sets Platform.OS to three values in turn and expects isAndroid, which reads it on each call, to
 * be true for 'android' alone.
 */
import { Platform } from 'react-native';
import { isAndroid } from './platform';

describe('the platform test', () => {
  const realOS = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on %s answers %p', (os, android) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    expect(isAndroid()).toBe(android);
  });
});
