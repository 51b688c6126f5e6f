/*
 * Draws the home page's article panel: two sections, each a title row above a wrapping grid of
 * cards. The article lists are read from the page state, and a tap turns a section title or an
 * article record into an action that the same state performs. Both kinds of tap pass through
 * guardedTap, keyed by the record for a card and by a string holding the title for a "more"
 * picture.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { text } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { image } from '../../ui/images';
import { du, duFont } from '../../ui/units';
import {
  INDUSTRY_HEADLINES,
  RECOMMENDED_ARTICLES,
  articleSectionMoreTap,
  articleTap,
} from './destinations';
import { palette, sharedStyles } from '../../ui/palette';
import { sizedImageUrl } from './sizedImage';
import type { IndexState } from './state';
import { guardedTap } from '../../ui/guardedTap';

const CARD_UNITS = 200;
const THUMB_WIDTH_UNITS = 201;
const THUMB_HEIGHT_UNITS = 181;
/**
 * This only counts the blanks; the wrapping itself follows from the widths. Three cards of 200
 * units take 600 and a fourth would need 800, more than the 750 of the full width, so a change to
 * the card width must keep this number true.
 */
const CARDS_PER_ROW = 3;

/** How many blank cards keep the last row in the columns of the rows above. */
export function blankCardCount(cards: number): number {
  // The outer remainder turns a full row's 3 into 0: 7 cards leave 1 over and need 2 blanks, while
  // 6 cards, or none, need 0.
  return (CARDS_PER_ROW - (cards % CARDS_PER_ROW)) % CARDS_PER_ROW;
}

/** A section's title with its tappable "more" picture on the far right. */
export function artTitle(state: IndexState, title: string) {
  // The title is more than a label: it also forms the test id and the guard key, and it is what
  // selects the page that "more" opens.
  return (
    <View style={[styles.titleRow, { paddingHorizontal: du(24), paddingVertical: du(22) }]}>
      <Text style={[styles.title, { fontSize: duFont(35) }]}>{title}</Text>
      <Pressable
        testID={`more-${title}`}
        accessibilityRole="button"
        hitSlop={8}
        onPress={guardedTap(state, `more:${title}`, () =>
          state.perform(articleSectionMoreTap(title)),
        )}>
        <Picture
          source={image('images/more.png')}
          resizeMode="stretch"
          style={{ width: du(107), height: du(33) }}
        />
      </Pressable>
    </View>
  );
}

/**
 * Keyed by position, so articles with a missing or repeated id still get distinct keys. Without a
 * usable picture address, a plain box of the same size keeps the name at the same height.
 */
function articleCard(state: IndexState, article: JsonRecord, position: number) {
  const uri = sizedImageUrl(article.image, du(THUMB_WIDTH_UNITS), du(THUMB_HEIGHT_UNITS));
  return (
    <Pressable
      key={position}
      testID="article-card"
      accessibilityRole="button"
      onPress={guardedTap(state, article, () => state.perform(articleTap(article)))}
      style={[styles.card, { width: du(CARD_UNITS), marginBottom: du(24) }]}>
      {uri ? (
        <Picture
          source={{ uri }}
          resizeMode="cover"
          style={[styles.thumb, thumbSize(), { borderRadius: du(10) }]}
        />
      ) : (
        <View style={[styles.blank, thumbSize(), { borderRadius: du(10) }]} />
      )}
      <Text numberOfLines={2} style={[styles.name, { fontSize: duFont(24), marginTop: du(10) }]}>
        {text(article.name)}
      </Text>
    </Pressable>
  );
}

// Drawn across the card: the card's width caps the 201 units that the picture is asked for.
const thumbSize = () => ({ width: '100%' as const, height: du(THUMB_HEIGHT_UNITS) });

/**
 * Takes its width, margins and thumbnail height from the same values as a real card; a different
 * width would shift the last row's columns.
 */
function blankCard(position: number) {
  return (
    <View
      key={`blank-${position}`}
      testID="article-blank"
      style={[styles.card, { width: du(CARD_UNITS), marginBottom: du(24) }]}>
      <View style={thumbSize()} />
      <Text style={{ fontSize: duFont(24), marginTop: du(10) }}>{''}</Text>
    </View>
  );
}

/** The cards of one section in rows of three; the section title is not drawn here. */
export function artItems(state: IndexState, list: readonly JsonRecord[], _title?: string) {
  // The row style spreads its children evenly, so a short last row would drift out of line. With 4
  // articles, 2 blanks hold the fourth under the first.
  const blanks = Array.from({ length: blankCardCount(list.length) }, (_, i) => blankCard(i));
  return (
    <View style={styles.cards}>
      {list.map((article, position) => articleCard(state, article, position))}
      {blanks}
    </View>
  );
}

/** The article panel: recommended articles, then industry headlines. */
export function articleWidget(state: IndexState) {
  return (
    <View
      testID="article-panel"
      style={[
        sharedStyles.panel,
        { marginHorizontal: du(20), marginTop: du(20), borderRadius: du(16) },
      ]}>
      {artTitle(state, RECOMMENDED_ARTICLES)}
      {artItems(state, state.arList, RECOMMENDED_ARTICLES)}
      {artTitle(state, INDUSTRY_HEADLINES)}
      {artItems(state, state.newList, INDUSTRY_HEADLINES)}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: palette.homeBlank },
  titleRow: { ...sharedStyles.row, justifyContent: 'space-between' },
  title: { fontWeight: '500', color: palette.homeInk },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  card: { alignItems: 'flex-start', overflow: 'hidden' },
  thumb: { backgroundColor: palette.homeBlank },
  name: { fontWeight: '400', color: palette.homeInk, textAlign: 'left' },
});
