import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Carousel as LibraryCarousel } from 'react-native-reanimated-carousel';
import { Carousel } from './Carousel';
import type { CarouselProps } from './Carousel';
import { carouselWindow, clampIndex } from './window';

const covers = (n: number) => Array.from({ length: n }, (_, i) => `cover ${i}`);

function show(overrides: Partial<CarouselProps<string>> = {}) {
  const props: CarouselProps<string> = {
    data: covers(5),
    renderItem: item => <Text>{item}</Text>,
    width: 375,
    height: 120,
    testID: 'c',
    ...overrides,
  };
  const view = render(<Carousel {...props} />);
  return { ...view, props };
}

/** The carousel settling on a page, as a finished swipe or autoplay step reports it. */
const settleOn = (index: number) =>
  act(() => screen.UNSAFE_getByType(LibraryCarousel).props.onSnapToItem(index));

describe('start position and render window', () => {
  it.each([
    [3, 10, 3],
    [12, 10, 9],
    [-2, 10, 0],
    [1.5, 10, 0],
    ['2', 10, 0],
    [4, 0, 0],
  ])('start %p of %i pages is page %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it.each([
    [1, 3],
    [0.3333, 5],
    [0.5, 3],
  ])('viewport fraction %p keeps a window of %i', (fraction, expected) => {
    expect(carouselWindow(fraction)).toBe(expected);
  });

  it('mounts the start page of a long list and not the pages far from it', () => {
    show({ data: covers(10000), initialIndex: 5000, viewportFraction: 0.3333 });
    expect(screen.getByText('cover 5000')).toBeTruthy();
    expect(screen.queryByText('cover 0')).toBeNull();
    expect(screen.queryAllByText(/cover/).length).toBeLessThan(12);
  });

  it('draws a blank box of its size when there is nothing to show', () => {
    show({ data: [] });
    expect(screen.getByTestId('c').props.style).toEqual({ width: 375, height: 120 });
    expect(screen.queryByText(/cover/)).toBeNull();
  });
});

describe('callbacks', () => {
  it('reports each newly settled page once and moves the dots with it', async () => {
    const onIndexChange = jest.fn();
    show({ onIndexChange, showDots: true });
    expect(screen.getAllByTestId(/^carousel-dot(-current)?$/)).toHaveLength(5);
    await settleOn(2);
    await settleOn(2);
    await settleOn(0);
    expect(onIndexChange.mock.calls).toEqual([[2], [0]]);
    await settleOn(3);
    const dots = screen.getAllByTestId(/^carousel-dot(-current)?$/).map(d => d.props.testID);
    expect(dots.indexOf('carousel-dot-current')).toBe(3);
  });

  it('passes a tap on a page with its index, and shows no dots for one page', () => {
    const onTap = jest.fn();
    show({ onTap, initialIndex: 1, showDots: true });
    fireEvent.press(screen.getByText('cover 1'));
    expect(onTap).toHaveBeenCalledWith(1);
    screen.unmount();
    show({ onTap, data: ['only'], showDots: true });
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });
});
