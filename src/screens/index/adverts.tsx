import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { du } from '../../ui/units';
import { advertTap } from './destinations';
import { colors } from './look';
import { adList, type IndexState } from './state';

const ADVERT_HEIGHT_UNITS = 170;

/** Whether slot `index` shows an advert: only one or two adverts fill the slots, one each. */
export function advertShown(count: number, index: number): boolean {
  return count >= 1 && count <= 2 && index < count;
}

/** Advert slot 0 or 1: the advert's picture as the server gave it, or a box of height 0. */
export function adWidget(state: IndexState, index: 0 | 1) {
  const advert = adList[index];
  if (!advertShown(adList.length, index) || !advert) {
    return <View testID={`advert-slot-${index}-empty`} style={{ height: 0 }} />;
  }
  const uri = typeof advert.image === 'string' ? advert.image : undefined;
  const height = du(ADVERT_HEIGHT_UNITS);
  return (
    <Pressable
      testID={`advert-slot-${index}`}
      accessibilityRole="button"
      onPress={() => state.perform(advertTap(advert))}
      style={{ marginHorizontal: du(20), marginTop: du(20) }}>
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={{ height, borderRadius: du(14), backgroundColor: colors.blank }}
        />
      ) : (
        <View style={{ height }} />
      )}
    </Pressable>
  );
}
