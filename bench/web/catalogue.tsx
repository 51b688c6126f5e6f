// The all-courses list in a page of its own, for bench/catalogue.ts. `?mode=lazy` shows the real
// screen (the lazily built refreshable list); `?mode=eager` shows the same cards from the same state
// and the same loads in a plain ScrollView that mounts every card: the baseline.
import './catalogueSetup';
import React, { Fragment } from 'react';
import { AppRegistry, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AllCourseState } from '../../src/screens/allCourse';
import type { CatalogueState } from '../../src/screens/catalogue/CatalogueState';
import { albumItem, build } from '../../src/screens/catalogue/layout';
import { useDesignUnits } from '../../src/ui/DesignUnitsFrame';
import { useScreenState } from '../../src/ui/useScreenState';
import type { ScrollRun } from './catalogueApi';

const CARD = '[data-testid="catalogue-card"]';

const nextFrame = () => new Promise<number>(resolve => requestAnimationFrame(resolve));

/** Scrolls the list by `step` px a frame for `distance` px (negative: upwards), timing each frame. */
function scrollRun(node: HTMLElement, distance: number, step: number): Promise<ScrollRun> {
  return new Promise(resolve => {
    const intervals: number[] = [];
    let blank = 0;
    let last: number | undefined;
    let travelled = 0;
    const frame = (time: number) => {
      if (last !== undefined) intervals.push(time - last);
      last = time;
      const box = node.getBoundingClientRect();
      const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!middle?.closest(CARD)) blank++;
      if (travelled >= Math.abs(distance)) {
        resolve({ intervals, blank });
        return;
      }
      node.scrollTop += Math.sign(distance) * step;
      travelled += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The scrolling element of the list: the scrollable ancestor of the first card. */
function listNode(): HTMLElement {
  let node = document.querySelector(CARD)?.parentElement ?? null;
  while (
    node &&
    !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY))
  )
    node = node.parentElement;
  if (!node) throw new Error('no scrolling list on the page');
  return node;
}

function expose(state: CatalogueState) {
  window.__bench = {
    loaded: () => state.albumList.length,
    mountedCards: () => document.querySelectorAll(CARD).length,
    domNodes: () => document.getElementsByTagName('*').length,
    loadMore: async () => {
      state.setState(() => {
        state.page += 1;
      });
      await state.getAlbum('up');
      await nextFrame();
      await nextFrame();
    },
    toEnd: async () => {
      const node = listNode();
      node.scrollTop = node.scrollHeight;
      for (let i = 0; i < 30; i++) await nextFrame();
    },
    scroll: (distance, step) => scrollRun(listNode(), distance, step),
  };
}

function LazyPage() {
  const state = useScreenState(deps => new AllCourseState({}, deps));
  useDesignUnits();
  expose(state);
  return build(state);
}

function EagerPage() {
  const state = useScreenState(deps => new AllCourseState({}, deps));
  useDesignUnits();
  expose(state);
  return (
    <ScrollView style={styles.fill}>
      {state.albumList.map((_, index) => (
        <Fragment key={index}>{albumItem(state, index)}</Fragment>
      ))}
    </ScrollView>
  );
}

function BenchRoot() {
  const eager = new URLSearchParams(location.search).get('mode') === 'eager';
  return (
    <SafeAreaProvider style={styles.fill}>{eager ? <EagerPage /> : <LazyPage />}</SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

AppRegistry.registerComponent('catalogueBench', () => BenchRoot);
AppRegistry.runApplication('catalogueBench', { rootTag: document.getElementById('root') });
