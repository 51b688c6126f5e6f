import React from 'react';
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
        {firstSwiperView(state)}
        {flexItem(state)}
        {adWidget(state, 0)}
        {articleWidget(state)}
        {adWidget(state, 1)}
        {newJoinWidget(state)}
        <View testID="index-end-spacer" style={{ height: topInset }} />
      </RefreshableScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: palette.homePaper } });
