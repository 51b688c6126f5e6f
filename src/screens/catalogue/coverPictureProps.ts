/** The cover of a catalogue card, on a device and on the web. */
export interface CoverPictureProps {
  uri: string;
  /** Side of the square, logical pixels. */
  size: number;
  radius: number;
  backgroundColor: string;
}
