/*
 * Draws the hall list page with plain functions that return elements. build puts the panel in a
 * scroll view, the panel takes its halls from state.joinList, and each record goes through
 * hallCard. Fields of a record are read without a prior check of their types, so the drawing code
 * decides what an absent or odd value looks like. Sizes passed through du and duFont are computed
 * while rendering and therefore sit in inline styles, apart from the section title's style, which
 * is cached.
 */
import React, { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import type { TextStyle } from 'react-native';
import { text } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { image } from '../../ui/images';
import { StarRating } from '../../ui/StarRating';
import { palette, sharedStyles } from '../../ui/palette';
import { du, duFont } from '../../ui/units';
import type { OneState } from './state';

/**
 * Undefined until the first title is drawn, so duFont isn't called while the module loads.
 */
let titleTextStyle: TextStyle | undefined;
/** Style of the section title, computed at its first use and kept. */
function titleText(): TextStyle {
  titleTextStyle ??= {
    fontSize: duFont(35),
    fontWeight: '900',
    letterSpacing: 2,
    color: palette.ink,
  };
  return titleTextStyle;
}

/** Five stars, filled for every position below the level; a missing or odd level fills none. */
export function starItem(level: unknown) {
  // Positions count from 0, so level 3.5 fills positions 0 to 3, four stars, and 7 fills all five.
  // The string '4' fills none, because text isn't converted to a number.
  return <StarRating level={level} />;
}

/**
 * The title sits at the left and the picture pair at the right, pushed apart by space-between. The
 * pictures get no press handler here.
 */
export function newJoinTitle(title: string) {
  return (
    <View style={[sharedStyles.row, styles.titleRow, { paddingVertical: du(20) }]}>
      <Text style={titleText()}>{title}</Text>
      <View style={sharedStyles.row}>
        <Picture
          source={image('images/ruheruzhu.png')}
          style={{ width: du(107), height: du(33) }}
        />
        <Picture
          source={image('images/moreqin.png')}
          style={{ width: du(107), height: du(33), marginLeft: du(10) }}
        />
      </View>
    </View>
  );
}

/**
 * The badge and the tag depend on separate fields, so a hall may show both, one or neither. Both
 * tests are strict: a status of '3' as text shows no badge.
 */
function hallCard(hall: JsonRecord) {
  const avatar = text(hall.avatar);
  // Shared by the real and the blank picture, so a hall without an avatar keeps its text column in
  // the same place. On a 375-wide screen du halves these numbers, giving a side of 69.5 and a
  // radius of 3.5.
  const picture = { width: du(139), height: du(139), borderRadius: du(7) };
  // The text column is as tall as the picture, which lets space-between put the name at the top
  // and the rating row at the bottom. The tag is absolute with a top equal to the card's vertical
  // padding, so it lies over the picture's upper left corner without shifting the row.
  return (
    <View testID="hall-card" style={{ paddingVertical: du(16) }}>
      <View style={sharedStyles.row}>
        {avatar ? (
          <Picture
            testID="hall-picture"
            source={{ uri: avatar }}
            resizeMode="stretch"
            style={picture}
          />
        ) : (
          <View testID="hall-picture" style={[styles.blankPicture, picture]} />
        )}
        <View style={[styles.lines, { height: du(139), marginLeft: du(20) }]}>
          <View style={sharedStyles.row}>
            <Text
              numberOfLines={1}
              style={[styles.shrink, { fontSize: duFont(33), fontWeight: '400' }]}>
              {text(hall.name)}
            </Text>
            {hall.status === 3 ? (
              <Picture
                testID="status-badge"
                source={image('images/renzheng.png')}
                style={{ width: du(51), height: du(45), marginLeft: du(6) }}
              />
            ) : null}
          </View>
          <Text
            numberOfLines={1}
            style={{ fontSize: duFont(24), fontWeight: '400', color: palette.grey }}>
            {text(hall.address)}
          </Text>
          <View style={[sharedStyles.row, styles.titleRow, styles.stretch]}>
            {starItem(hall.level)}
            <View style={sharedStyles.row}>
              <Text style={{ fontSize: duFont(19), textAlign: 'center', color: palette.quiet }}>
                详情
              </Text>
              <Picture
                source={image('images/down.png')}
                style={{ width: du(15), height: du(8), marginLeft: du(4) }}
              />
            </View>
          </View>
        </View>
      </View>
      {hall.is_payment === 1 ? (
        <View
          testID="certified-tag"
          style={[styles.tag, { top: du(16), paddingHorizontal: du(8) }]}>
          <Text style={{ fontSize: duFont(16), fontWeight: '700', color: palette.white }}>
            认证
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The hall cards in list order, with a 7-unit separator between consecutive cards. */
export function newJoinItems(list: readonly JsonRecord[]) {
  // The separator comes before a card, except at position 0, so three cards get two separators and
  // an empty list gets none. Positions serve as keys, so a replaced list reuses the elements by
  // index.
  return (
    <View style={styles.items}>
      {list.map((hall, position) => (
        <Fragment key={position}>
          {position > 0 ? (
            <View
              testID="hall-separator"
              style={{ height: du(7), backgroundColor: palette.band }}
            />
          ) : null}
          {hallCard(hall)}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * An empty list still leaves the panel and its title on screen.
 */
export function newJoinWidget(state: OneState) {
  return (
    <View style={[styles.panel, { borderRadius: du(16), padding: du(24) }]}>
      {newJoinTitle('最新入驻')}
      {newJoinItems(state.joinList)}
    </View>
  );
}

/** The hall list page: one scrolling list whose only child is the hall panel, below the status bar. */
export function build(state: OneState, topInset: number) {
  // The inset pads the content, not the scroll view itself, so the gap scrolls away with the
  // panel.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingTop: topInset }}>
      {newJoinWidget(state)}
    </ScrollView>
  );
}

/**
 * These values aren't scaled: the sheet is created when the module loads, before a page has
 * rendered. Scaled sizes are merged in beside them where they are used.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.band },
  panel: { backgroundColor: palette.white },
  titleRow: { justifyContent: 'space-between' },
  items: { alignSelf: 'stretch' },
  lines: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  stretch: { alignSelf: 'stretch' },
  blankPicture: { backgroundColor: palette.pictureBlank },
  tag: {
    position: 'absolute',
    left: 0,
    borderRadius: 3,
    backgroundColor: palette.hallTag,
  },
});
