import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Picture } from '../../ui/Picture';
import type { FitHeightPictureProps } from './fitHeightPictureProps';

export type { FitHeightPictureProps } from './fitHeightPictureProps';

/**
 * A network picture scaled so that its height fills a box of the given height, keeping its
 * proportions: centred, a wider picture is cut at both sides and a narrower one leaves the sides
 * blank. Its proportions are known only once the picture has been measured; until then the box stays
 * empty. A picture that cannot be measured leaves the box empty for good.
 */
export function FitHeightPicture({ uri, height, style }: FitHeightPictureProps) {
  const aspect = useAspectRatio(uri);
  return (
    <View testID="fit-height-box" style={[styles.box, { height }, style]}>
      {aspect ? (
        <Picture
          testID="fit-height-picture"
          source={{ uri }}
          resizeMode="stretch"
          style={{ height, width: height * aspect }}
        />
      ) : null}
    </View>
  );
}

/** Width over height of the picture at `uri`, once measured. */
function useAspectRatio(uri: string): number | undefined {
  const [measured, setMeasured] = useState<{ uri: string; aspect: number }>();
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setMeasured({ uri, aspect: width / height });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return measured?.uri === uri ? measured.aspect : undefined;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
