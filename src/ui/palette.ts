import { StyleSheet } from 'react-native';

// The module's colours, by name, and the few styles that every page lays out with. Each page family
// has its own warm or grey tones; a colour that two pages share is one entry here.

export const palette = {
  white: '#ffffff',
  /** The shell's background, behind the pages. */
  shell: '#fafafa',

  // Over a page: the modal barrier, the please-wait dialog, the toast; and an introduction's text.
  barrier: 'rgba(0,0,0,0.4)',
  dialog: 'rgba(30,30,30,0.88)',
  toast: 'rgba(0,0,0,0.8)',
  introduction: '#333333',

  // Plain greys: the purchase page, the hall list and the app bar.
  ink: '#222222',
  grey: '#666666',
  quiet: '#999999',
  band: '#f4f4f4',
  pictureBlank: '#eeeeee',
  barTitle: '#222222',
  hallTag: '#c0392b',

  // The home page: warm paper behind white panels, ink for text, a lacquer red for marks.
  homePaper: '#f6f3ee',
  homeInk: '#2b2622',
  homeMuted: '#8a8178',
  homeFaint: '#b7aea4',
  homeBlank: '#efebe5',
  lacquer: '#a8412f',

  // The catalogue pages' cards.
  cataloguePaper: '#f7f4ef',
  catalogueRule: '#ebe5dc',
  catalogueTitle: '#2b2420',
  catalogueDescribe: '#8a8078',
  cataloguePressed: '#f3eee7',
  /** The catalogue's blank cover and the course page's track rules. */
  sand: '#ece6dd',

  // The course and classic practice pages.
  albumPaper: '#fbf8f3',
  albumInk: '#2b2118',
  albumMuted: '#8a7f73',
  albumAccent: '#9c5b2e',
  albumTipText: '#5a4e42',
  albumBlank: '#e9e1d6',
  albumPressed: '#f6f1ea',

  // The purchase page's prices and buttons.
  price: '#e53935',
  paleLabel: '#f2b48a',
  balance: '#555555',
  /** The gold button's gradient, left to right, as red, green and blue of 0 to 255. */
  goldFrom: [255, 181, 71],
  goldTo: [255, 116, 22],
} as const;

export const sharedStyles = StyleSheet.create({
  /** Children side by side, centred across the row. */
  row: { flexDirection: 'row', alignItems: 'center' },
  /** Takes the room its parent leaves. */
  fill: { flex: 1 },
  /** A white panel that clips its children to its corners. */
  panel: { backgroundColor: palette.white, overflow: 'hidden' },
});
