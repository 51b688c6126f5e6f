import React from 'react';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import type { PictureProps } from './pictureProps';
import { usePictureSource } from './pictureSource';

export type { PictureProps } from './pictureProps';

const objectFit = { stretch: 'fill', cover: 'cover', contain: 'contain' } as const;

/** The address of a picture source: a module picture is its URL on the web, a network one { uri }. */
function sourceUri(source: PictureProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  return undefined;
}

/**
 * The web build's picture: a plain picture element. react-native-web's Image loads each picture a
 * second time through a script loader and builds itself twice more (loading, loaded); a page with
 * dozens of icons and stars spent a good part of its opening on that. The box keeps the layout
 * defaults of a react-native view, so the picture sits where the Image did. Unless `loadAtOnce`, it
 * starts loading only after the frame that first draws it (pictureSource.web.ts).
 */
export function Picture({
  source,
  resizeMode = 'cover',
  style,
  testID,
  loadAtOnce = false,
}: PictureProps) {
  const uri = sourceUri(source);
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  const ref = usePictureSource(uri, loadAtOnce);
  return (
    <img
      ref={ref}
      data-testid={testID}
      alt=""
      decoding="async"
      draggable={false}
      style={{
        display: 'block',
        position: 'relative',
        boxSizing: 'border-box',
        flexShrink: 0,
        minWidth: 0,
        minHeight: 0,
        ...flat,
        objectFit: objectFit[resizeMode],
      }}
    />
  );
}
