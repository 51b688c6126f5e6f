import React, { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isAndroid } from '../../host/platform';
import { RefreshableScrollView } from '../../ui/refresh/RefreshableScrollView';
import { adWidget } from './adverts';
import { articleWidget } from './articles';
import { firstSwiperView } from './banner';
import { flexItem } from './features';
import { newJoinWidget } from './halls';
import { palette } from '../../ui/palette';
import type { IndexState } from './state';
import { du, duFont } from '../../ui/units';

/**
 * The home page: no app bar, one refreshable column. On Android the page starts beneath the
 * transparent status bar; elsewhere it starts below it. The closing spacer, as high as the status
 * bar on every platform, keeps the last panel clear of the screen's bottom edge.
 */
export function build(state: IndexState, topInset: number) {
  return (
    <View style={[styles.page, { paddingTop: isAndroid() ? 0 : topInset }]} testID="index-page">
      <RefreshableScrollView
        testID="index-scroll"
        onRefresh={state.onRefresh}
        style={styles.page}
        showsVerticalScrollIndicator={false}>
        <Part inputs={inputsOf(state, state.imageList)} render={() => firstSwiperView(state)} />
        <Part inputs={inputsOf(state, state.flexList)} render={() => flexItem(state)} />
        <Part inputs={inputsOf(state, state.adList)} render={() => adWidget(state, 0)} />
        <Part
          inputs={inputsOf(state, state.arList, state.newList)}
          render={() => articleWidget(state)}
        />
        <Part inputs={inputsOf(state, state.adList)} render={() => adWidget(state, 1)} />
        <Part inputs={inputsOf(state, state.joinList)} render={() => newJoinWidget(state)} />
        <View testID="index-end-spacer" style={{ height: topInset }} />
      </RefreshableScrollView>
    </View>
  );
}

/**
 * What a part of the page is built from: the lists it shows (each load replaces its list whole), the
 * design-unit metrics its sizes come from, and the state its taps call.
 */
function inputsOf(state: IndexState, ...lists: readonly unknown[]): readonly unknown[] {
  return [state, du(1), duFont(1), ...lists];
}

/**
 * A part of the page, built again only when one of its inputs changed. Each of the six loads
 * rebuilds the page when its answer comes; the other five parts are then left as they are.
 */
const Part = memo(
  function PagePart({ render }: { inputs: readonly unknown[]; render: () => ReactNode }) {
    return <>{render()}</>;
  },
  (before, after) =>
    before.inputs.length === after.inputs.length &&
    before.inputs.every((input, position) => Object.is(input, after.inputs[position])),
);

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.homePaper } });
