import React from 'react';
import { Image } from 'react-native';
import type { PictureProps } from './pictureProps';

export type { PictureProps } from './pictureProps';

/** A picture in a box of its own size: on a device, the native Image, which loads off the JS thread. */
export function Picture({ source, resizeMode = 'cover', style, testID }: PictureProps) {
  return <Image source={source} resizeMode={resizeMode} style={style} testID={testID} />;
}
