import React from 'react';
import { Pressable, View } from 'react-native';
import { isRecord } from '../../content/read';
import { du } from '../../ui/units';
import { advertTap } from './destinations';
import { FitHeightPicture } from './FitHeightPicture';
import { palette } from '../../ui/palette';
import type { IndexState } from './state';
import { guardedTap } from '../../ui/guardedTap';

const ADVERT_HEIGHT_UNITS = 170;

/**
 * Whether slot `index` shows an advert: only an answer of one or two elements fills the slots, one
 * each. Every element counts, records or not, so an answer of three or more leaves both slots empty.
 */
export function advertShown(count: number, index: number): boolean {
  return count >= 1 && count <= 2 && index < count;
}

/**
 * Advert slot 0 or 1: the advert's picture as the server gave it, scaled so that its height fills the
 * slot, or a box of height 0. An element that is not a record has nothing to show.
 */
export function adWidget(state: IndexState, index: 0 | 1) {
  const { adList } = state;
  const advert = adList[index];
  if (!advertShown(adList.length, index) || !isRecord(advert)) {
    return <View testID={`advert-slot-${index}-empty`} style={{ height: 0 }} />;
  }
  const uri = typeof advert.image === 'string' && advert.image ? advert.image : undefined;
  const height = du(ADVERT_HEIGHT_UNITS);
  const slot = { borderRadius: du(14), backgroundColor: palette.homeBlank };
  return (
    <Pressable
      testID={`advert-slot-${index}`}
      accessibilityRole="button"
      onPress={guardedTap(state, advert, () => state.perform(advertTap(advert)))}
      style={{ marginHorizontal: du(20), marginTop: du(20) }}>
      {uri ? (
        <FitHeightPicture uri={uri} height={height} style={slot} />
      ) : (
        <View style={[slot, { height }]} />
      )}
    </Pressable>
  );
}
