/*
 * Builds the home page's panel of newly joined halls from the state's joinList: a title row, then
 * one card for each record, with bars between them. Presses on a card or on the "more" picture go
 * through guardedTap to the state, which performs the action built in destinations. The functions
 * keep no state of their own, so what shows depends on the state and the records passed in. Fields
 * of a hall are checked where they are used, because the records arrive untyped.
 */
import React, { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import { isRecord, recordList, text } from '../../content/read';
import type { JsonRecord } from '../../content/types';
import { StarRating } from '../../ui/StarRating';
import { image } from '../../ui/images';
import { du, duFont } from '../../ui/units';
import { NEWLY_JOINED, hallSectionMoreTap, hallTap } from './destinations';
import { palette, sharedStyles } from '../../ui/palette';
import type { IndexState } from './state';
import { guardedTap } from '../../ui/guardedTap';

// The hall panel is the home page's own: unlike the hall list page, its cards are tappable, the
// certified tag follows "vip", the tags of each hall are shown after its stars, "详情" sits on its
// own line, and only the "more" picture is in the title row. Only the star row is shared.

const AVATAR_UNITS = 139;

/** A hall's rating: five stars. */
export function starItem(level: unknown) {
  // The level goes on unchecked, so StarRating has to cope with a missing or fractional one: 3.5
  // shows four filled stars, and undefined shows five empty ones.
  return <StarRating level={level} />;
}

/** The tag pictures of one hall, in order; tags without a picture are left out. */
export function labelItem(tags: unknown) {
  // A value that yields no record list counts as no tags, so the row is drawn empty and the card
  // still renders. Pictures that are not strings or are empty are dropped before positions are
  // given out, so the keys run without gaps.
  const pictures = (recordList(tags) ?? [])
    .map(tag => tag.image)
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  return (
    <View style={sharedStyles.row}>
      {pictures.map((uri, position) => (
        <Picture
          key={position}
          testID="hall-tag"
          source={{ uri }}
          resizeMode="stretch"
          style={{ width: du(49), height: du(28), marginLeft: du(8) }}
        />
      ))}
    </View>
  );
}

/** The hall section's title row; it always reads "最新入驻", whatever title is passed. */
export function newJoinTitle(state: IndexState, _title?: string) {
  return (
    <View style={[styles.titleRow, { paddingVertical: du(22) }]}>
      <Text style={[styles.title, { fontSize: duFont(35) }]}>{NEWLY_JOINED}</Text>
      <Pressable
        testID="more-halls"
        accessibilityRole="button"
        hitSlop={8}
        onPress={guardedTap(state, 'more:halls', () => state.perform(hallSectionMoreTap()))}>
        <Picture
          source={image('images/moreqin.png')}
          resizeMode="stretch"
          style={{ width: du(107), height: du(33) }}
        />
      </Pressable>
    </View>
  );
}

function hallCard(state: IndexState, hall: JsonRecord) {
  // An address that is empty or not a string becomes undefined, which selects the blank box below.
  const avatar = typeof hall.avatar === 'string' && hall.avatar ? hall.avatar : undefined;
  const avatarStyle = { width: du(AVATAR_UNITS), height: du(AVATAR_UNITS), borderRadius: du(12) };
  // The certified tag is positioned absolutely within this Pressable. Its top of 22 units equals
  // the card's vertical padding, so it lies on the avatar's upper left corner; change the two
  // together. Both marks compare strictly with numbers: status 3 shows the badge and vip 1 the
  // tag, while the strings "3" and "1" show neither.
  return (
    <Pressable
      testID="hall-card"
      accessibilityRole="button"
      onPress={guardedTap(state, hall, () => state.perform(hallTap(hall)))}
      style={{ paddingVertical: du(22) }}>
      <View style={styles.bottomRow}>
        {avatar ? (
          <Picture source={{ uri: avatar }} resizeMode="stretch" style={avatarStyle} />
        ) : (
          <View style={[styles.blank, avatarStyle]} />
        )}
        <View style={[styles.lines, { height: du(AVATAR_UNITS), marginLeft: du(22) }]}>
          <View style={sharedStyles.row}>
            <Text numberOfLines={1} style={[styles.name, { fontSize: duFont(33) }]}>
              {text(hall.name)}
            </Text>
            {hall.status === 3 ? (
              <Picture
                testID="status-badge"
                source={image('images/renzheng.png')}
                resizeMode="stretch"
                style={{ width: du(51), height: du(45), marginLeft: du(6) }}
              />
            ) : null}
          </View>
          <Text numberOfLines={1} style={[styles.address, { fontSize: duFont(24) }]}>
            {text(hall.address)}
          </Text>
          <View style={styles.bottomRow}>
            {starItem(hall.level)}
            {labelItem(hall.ViolinShopTag)}
          </View>
        </View>
      </View>
      <View style={[styles.detailsRow, { marginTop: du(8) }]}>
        <Text style={[styles.details, { fontSize: duFont(19) }]}>详情</Text>
        <Picture
          source={image('images/down.png')}
          resizeMode="stretch"
          style={{ width: du(15), height: du(8), marginLeft: du(6) }}
        />
      </View>
      {hall.vip === 1 ? (
        <View
          testID="certified-tag"
          style={[
            styles.tag,
            { top: du(22), paddingHorizontal: du(10), paddingVertical: du(3), borderRadius: du(6) },
          ]}>
          <Text style={[styles.tagText, { fontSize: duFont(16) }]}>认证</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The hall cards in list order, a 7-unit bar between consecutive cards. */
export function newJoinItems(state: IndexState, list: readonly JsonRecord[]) {
  // Elements that are not records are removed before positions are counted, so a bad first element
  // cannot leave a bar above the first card; four halls give three bars. The bar's negative margin
  // of 24 units cancels the panel's horizontal padding, letting it reach both edges of the panel.
  return (
    <View style={styles.items}>
      {list.filter(isRecord).map((hall, position) => (
        <Fragment key={position}>
          {position > 0 ? (
            <View
              testID="hall-separator"
              style={[styles.separator, { height: du(7), marginHorizontal: -du(24) }]}
            />
          ) : null}
          {hallCard(state, hall)}
        </Fragment>
      ))}
    </View>
  );
}

/** The hall panel: its title row, then the newly joined halls. */
export function newJoinWidget(state: IndexState) {
  // The horizontal padding of 24 units here must match the negative margin of the separators in
  // newJoinItems, or the bars stop short of the panel's edges or stick out past them.
  return (
    <View
      testID="hall-panel"
      style={[
        sharedStyles.panel,
        {
          marginHorizontal: du(20),
          marginTop: du(20),
          borderRadius: du(16),
          paddingHorizontal: du(24),
        },
      ]}>
      {newJoinTitle(state, NEWLY_JOINED)}
      {newJoinItems(state, state.joinList)}
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut to one line and leaves room for the badge beside it.
 */
const styles = StyleSheet.create({
  blank: { backgroundColor: palette.homeBlank },
  titleRow: { ...sharedStyles.row, justifyContent: 'space-between' },
  title: { fontWeight: '500', color: palette.homeInk },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end' },
  lines: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { flexShrink: 1, fontWeight: '400', color: palette.homeInk },
  address: { fontWeight: '400', color: palette.homeMuted },
  detailsRow: { ...sharedStyles.row, justifyContent: 'flex-end' },
  details: { color: palette.homeFaint },
  items: { alignItems: 'stretch' },
  separator: { backgroundColor: palette.homePaper },
  tag: { position: 'absolute', left: 0, backgroundColor: palette.lacquer },
  tagText: { fontWeight: '500', color: palette.white },
});
