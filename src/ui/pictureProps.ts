import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A picture of fixed size: one of the module's own, or one from the network ({ uri }). */
export interface PictureProps {
  source: ImageSourcePropType;
  /** How the picture fills its box; "cover" unless said otherwise, as with an Image. */
  resizeMode?: 'stretch' | 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /**
   * In the web build a picture starts loading after the frame that first draws its page; this one
   * starts at once, as the picture the page is about (a device loads every picture off the JS
   * thread and ignores it).
   */
  loadAtOnce?: boolean;
}
