import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { FitHeightPictureProps } from './fitHeightPictureProps';

export type { FitHeightPictureProps } from './fitHeightPictureProps';

/**
 * The web build's picture scaled so that its height fills the box: a plain picture element whose
 * width follows its proportions, centred, cut at the sides when wider. The browser keeps the
 * proportions itself, so the picture is in the page from the start instead of after a measurement.
 */
export function FitHeightPicture({ uri, height, style }: FitHeightPictureProps) {
  return (
    <View testID="fit-height-box" style={[styles.box, { height }, style]}>
      <img
        data-testid="fit-height-picture"
        src={uri}
        alt=""
        draggable={false}
        style={{ height, width: 'auto', maxWidth: 'none', display: 'block', flexShrink: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
