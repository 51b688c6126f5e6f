import React, { memo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { text } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { PageTop } from '../../ui/PageTop';
import { LazyRefreshableList } from '../../ui/refresh/LazyRefreshableList';
import { palette } from '../../ui/palette';
import { du, duFont } from '../../ui/units';
import type { CatalogueState } from './CatalogueState';
import { CoverPicture } from './CoverPicture';
import { guardedRowTap, guardedTap } from '../../ui/guardedTap';

/** The card's height in design units: the 253-unit cover and the padding above and below it. */
const COVER = 253;
const CARD_PADDING = 24;
const CARD_HEIGHT = COVER + 2 * CARD_PADDING;
const NO_DATA_HEIGHT = 600;

/**
 * How many screens' worth of cards stay mounted around the view (the list's default is 21): with the
 * first screen's cards, which the list keeps mounted for a jump back to the top, at most 40 cards.
 */
const MOUNTED_SCREENS = 6;

/**
 * How long the list gathers cards that scroll into its window before it mounts them together. In the
 * browser their build yields between frames, but each mount still costs one frame the layout and
 * painting of all its cards and of the page around them, so a few larger batches scroll more smoothly
 * than many small ones (late frames with the CPU slowed 4 times: about 14 % at 100 ms, 8 % at 250 ms,
 * 4–6 % at 500 ms). The three screens mounted ahead keep the view filled meanwhile.
 */
const MOUNT_BATCH_MS = 500;

interface CardProps {
  record: JsonRecord | undefined;
  index: number;
  titleKey: string;
  onOpen: (index: number) => void;
}

/** One card: the cover, and beside it the title at the top and the description at the bottom. */
const CatalogueCard = memo(function Card({ record, index, titleKey, onOpen }: CardProps) {
  const cover = text(record?.image);
  const coverStyle = { width: du(COVER), height: du(COVER), borderRadius: du(10) };
  return (
    <Pressable
      testID="catalogue-card"
      accessibilityRole="button"
      onPress={() => onOpen(index)}
      style={({ pressed }) => [
        styles.card,
        {
          height: du(CARD_HEIGHT),
          paddingHorizontal: du(30),
          paddingVertical: du(CARD_PADDING),
        },
        pressed && styles.pressed,
      ]}>
      {cover ? (
        <CoverPicture uri={cover} size={du(COVER)} radius={du(10)} backgroundColor={palette.sand} />
      ) : (
        <View testID="catalogue-card-blank-cover" style={[styles.blank, coverStyle]} />
      )}
      <View style={[styles.lines, { marginLeft: du(28), paddingVertical: du(6) }]}>
        <Text
          numberOfLines={1}
          style={[styles.title, { fontSize: duFont(35), lineHeight: duFont(48) }]}>
          {text(record?.[titleKey])}
        </Text>
        <Text
          numberOfLines={4}
          style={[styles.describe, { fontSize: duFont(24), lineHeight: duFont(36) }]}>
          {text(record?.describe)}
        </Text>
      </View>
      <View style={[styles.rule, { left: du(30), right: du(30) }]} />
    </Pressable>
  );
});

/** The card for position `index` of the list. */
export function albumItem(state: CatalogueState, index: number) {
  return (
    <CatalogueCard
      record={state.albumList[index]}
      index={index}
      titleKey={state.kind.titleKey}
      onOpen={guardedRowTap(state, 'card', state.openItem)}
    />
  );
}

/** The one cell of an empty list. */
export function noDataCell() {
  return (
    <View testID="no-data" style={[styles.noData, { height: du(NO_DATA_HEIGHT) }]}>
      <Text>暂无数据</Text>
    </View>
  );
}

type Records = readonly JsonRecord[];

const itemCount = (list: Records) => list.length || 1;
const itemAt = (list: Records, index: number) => list[index];
const keyOf = (_item: JsonRecord | undefined, index: number) => String(index);
/**
 * The cards that fill the first screen: the list builds these at once, and keeps them mounted
 * however far the person scrolls (the list's default is 10).
 */
const firstScreenCards = () =>
  Math.max(1, Math.ceil(Dimensions.get('window').height / du(CARD_HEIGHT)));

// Every cell has a fixed height, so the list can place any position without measuring the cells.
const layoutOf = (list: Records | null | undefined, index: number) => {
  const length = du(list?.length ? CARD_HEIGHT : NO_DATA_HEIGHT);
  return { length, offset: length * index, index };
};

/** The catalogue page: on Android an app bar, then the lazily built, refreshable list. */
export function build(state: CatalogueState) {
  const list = state.albumList;
  return (
    <View style={styles.page}>
      <PageTop title={state.kind.title} onBack={guardedTap(state, 'back', state.back)} />
      <LazyRefreshableList<JsonRecord | undefined>
        testID="catalogue-list"
        style={styles.list}
        data={list}
        getItemCount={itemCount}
        getItem={itemAt}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        windowSize={MOUNTED_SCREENS}
        initialNumToRender={firstScreenCards()}
        updateCellsBatchingPeriod={MOUNT_BATCH_MS}
        renderItem={({ index }) => (list.length ? albumItem(state, index) : noDataCell())}
        onRefresh={state.onRefresh}
        onLoadMore={state.onLoadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cataloguePaper },
  list: { flex: 1 },
  card: { flexDirection: 'row', backgroundColor: palette.white },
  pressed: { backgroundColor: palette.cataloguePressed },
  blank: { backgroundColor: palette.sand },
  lines: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  title: {
    alignSelf: 'stretch',
    textAlign: 'left',
    fontWeight: '600',
    color: palette.catalogueTitle,
  },
  describe: { alignSelf: 'stretch', textAlign: 'left', color: palette.catalogueDescribe },
  rule: {
    position: 'absolute',
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.catalogueRule,
  },
  noData: { alignItems: 'center', justifyContent: 'center' },
});
