import React from 'react';
import { Image } from 'react-native';
import type { CoverPictureProps } from './coverPictureProps';

export type { CoverPictureProps } from './coverPictureProps';

/** A card's cover: the network picture stretched to fill its square. */
export function CoverPicture({ uri, size, radius, backgroundColor }: CoverPictureProps) {
  return (
    <Image
      testID="catalogue-cover"
      source={{ uri }}
      resizeMode="stretch"
      style={{ width: size, height: size, borderRadius: radius, backgroundColor }}
    />
  );
}
