import React from 'react';
import { Picture } from '../../ui/Picture';

/** The cover of a catalogue card: the network picture stretched to fill its square. */
export interface CoverPictureProps {
  uri: string;
  /** Side of the square, logical pixels. */
  size: number;
  radius: number;
  backgroundColor: string;
}

export function CoverPicture({ uri, size, radius, backgroundColor }: CoverPictureProps) {
  return (
    <Picture
      testID="catalogue-cover"
      source={{ uri }}
      resizeMode="stretch"
      style={{ width: size, height: size, borderRadius: radius, backgroundColor }}
    />
  );
}
