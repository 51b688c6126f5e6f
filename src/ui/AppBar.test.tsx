/*
 * Checks the app bar's back button at several picture sizes: the picture alone gives the button
 * its size, and the slop widens the area that takes a touch.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppBar, touchSlop } from './AppBar';

const metrics = {
  frame: { x: 0, y: 0, width: 430, height: 932 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

describe('the app bar', () => {
  // The slops equal half of what the picture lacks to 48, never below zero: (48 - 29.8) / 2 = 9.1,
  // while 60 gives 0.
  it.each([
    [22, 13],
    [29.8, 9.1],
    [48, 0],
    [60, 0],
  ])(
    'a back picture of %p px: the button is exactly that size, with a slop of %p px',
    (size, slop) => {
      const onBack = jest.fn();
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <AppBar title="购买栏目" onBack={onBack} backIconSize={size} />
        </SafeAreaProvider>,
      );
      const button = screen.getByTestId('app-bar-back');
      // No box of its own: no size, no padding, nothing the picture could overflow.
      const box = StyleSheet.flatten(button.props.style) ?? {};
      for (const key of ['width', 'height', 'minWidth', 'minHeight', 'padding']) {
        expect(box).not.toHaveProperty(key);
      }
      expect(StyleSheet.flatten(button.findByType(Image).props.style)).toMatchObject({
        width: size,
        height: size,
      });
      // Compared with a tolerance, since sizes such as 29.8 have no exact binary form.
      expect(touchSlop(size)).toBeCloseTo(slop);
      expect(button.props.hitSlop).toBeCloseTo(slop);
      fireEvent.press(button);
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );
});
