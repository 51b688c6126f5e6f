import React from 'react';
import { View } from 'react-native';
import { Picture } from './Picture';
import { num } from '../content/read';
import { image } from './images';
import { sharedStyles } from './palette';
import { du } from './units';

const POSITIONS = [0, 1, 2, 3, 4];

/**
 * A hall's rating as five stars in a row: position k is filled when k is below the level, so 3.5 fills
 * four and 7 fills all five. A missing or non-numeric level fills none.
 */
export function StarRating({ level }: { level: unknown }) {
  const value = num(level) ?? 0;
  return (
    <View style={sharedStyles.row} testID="stars">
      {POSITIONS.map(position => (
        <Picture
          key={position}
          testID={position < value ? 'star-filled' : 'star-empty'}
          source={image(position < value ? 'images/xing_s.png' : 'images/xing_k.png')}
          resizeMode="stretch"
          style={{ width: du(30), height: du(30), marginRight: du(4) }}
        />
      ))}
    </View>
  );
}
