import React from 'react';
import type { CoverPictureProps } from './coverPictureProps';

export type { CoverPictureProps } from './coverPictureProps';

/**
 * The web build's cover: a plain picture element. react-native-web's Image loads every picture a
 * second time through a script loader and draws it again once it arrives; a long list mounts and
 * unmounts covers all the time as it scrolls, and that extra work made the frames late. On a device
 * the native Image does its loading off the JS thread, so the device file keeps it.
 */
export function CoverPicture({ uri, size, radius, backgroundColor }: CoverPictureProps) {
  return (
    <img
      data-testid="catalogue-cover"
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor,
        objectFit: 'fill',
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}
