/*
 * Builds the home page's grid of feature cells. The entries and the name of their source are
 * picked together from the state, so a tap is dispatched by the rules of the list its cell came
 * from. Each press goes through guardedTap, and the state then performs the action that featureTap
 * worked out.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { text } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { du, duFont } from '../../ui/units';
import { featureTap, type FeatureSource } from './destinations';
import { palette, sharedStyles } from '../../ui/palette';
import { sizedImageUrl } from './sizedImage';
import { flexListNoInter, type IndexState } from './state';
import { guardedTap } from '../../ui/guardedTap';

const ICON_UNITS = 125;

/** The server's entries when it sent any, otherwise the built-in ones. */
export function featureEntries(state: IndexState): {
  entries: readonly JsonRecord[];
  source: FeatureSource;
} {
  const { flexList } = state;
  // All or nothing: a single server entry replaces the whole built-in list, and the two are never
  // merged.
  return flexList.length > 0
    ? { entries: flexList, source: 'server' }
    : { entries: flexListNoInter, source: 'builtIn' };
}

/** The feature cells, each a quarter of the width, so that four make a row. */
export function flexInItems(state: IndexState) {
  const { entries, source } = featureEntries(state);
  // Divides the full design width, so a window of 400 pixels gives cells of 100.
  const cellWidth = du(750) / 4;
  const iconSize = du(ICON_UNITS);
  return entries.map((entry, position) => {
    // Without a usable address the cell draws a blank box of the same size, which keeps its title
    // level with its neighbours'.
    const uri = sizedImageUrl(entry.image, iconSize, iconSize);
    // An entry without a url still gets a cell; featureTap then hands perform undefined.
    return (
      <Pressable
        key={position}
        testID="feature-cell"
        accessibilityRole="button"
        onPress={guardedTap(state, `feature:${position}`, () =>
          state.perform(featureTap(entry, source)),
        )}
        style={[styles.cell, { width: cellWidth, paddingVertical: du(14) }]}>
        {uri ? (
          <Picture
            source={{ uri }}
            resizeMode="stretch"
            style={{ width: iconSize, height: iconSize }}
          />
        ) : (
          <View style={{ width: iconSize, height: iconSize }} />
        )}
        <Text numberOfLines={1} style={[styles.title, { fontSize: duFont(24), marginTop: du(8) }]}>
          {text(entry.title)}
        </Text>
      </Pressable>
    );
  });
}

/** The feature grid with its spacing: cells placed from the left, the last row may be short. */
export function flexItem(state: IndexState) {
  return (
    <View testID="feature-grid" style={[styles.grid, { paddingVertical: du(12) }]}>
      {flexInItems(state)}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { ...sharedStyles.row, flexWrap: 'wrap', backgroundColor: palette.white },
  cell: { alignItems: 'center' },
  title: { fontWeight: '500', color: palette.homeInk, textAlign: 'center' },
});
