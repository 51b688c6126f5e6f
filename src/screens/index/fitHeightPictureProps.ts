import type { StyleProp, ViewStyle } from 'react-native';

/** A network picture in a box of a given height, on a device and on the web. */
export interface FitHeightPictureProps {
  uri: string;
  /** Height of the box and of the picture, logical pixels. */
  height: number;
  /** The look of the box (corners, background). */
  style?: StyleProp<ViewStyle>;
}
