import React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePictureSource } from '../../ui/pictureSource';
import type { FitHeightPictureProps } from './fitHeightPictureProps';

export type { FitHeightPictureProps } from './fitHeightPictureProps';

/**
 * The web build's picture scaled so that its height fills the box: a plain picture element whose
 * width follows its proportions, centred, cut at the sides when wider. The browser keeps the
 * proportions itself, so the picture is in the page from the start instead of after a measurement.
 * Like the other pictures of the web build, it starts loading after the frame that first draws it.
 */
export function FitHeightPicture({ uri, height, style }: FitHeightPictureProps) {
  const ref = usePictureSource(uri);
  return (
    <View testID="fit-height-box" style={[styles.box, { height }, style]}>
      <img
        ref={ref}
        data-testid="fit-height-picture"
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
