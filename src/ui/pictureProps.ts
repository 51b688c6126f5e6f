import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A picture of fixed size: one of the module's own, or one from the network ({ uri }). */
export interface PictureProps {
  source: ImageSourcePropType;
  /** How the picture fills its box; "cover" unless said otherwise, as with an Image. */
  resizeMode?: 'stretch' | 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
