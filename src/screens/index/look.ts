import { StyleSheet } from 'react-native';

// The home page's colours: warm paper behind white panels, ink for text, a lacquer red for marks.
export const colors = {
  page: '#f6f3ee',
  panel: '#ffffff',
  ink: '#2b2622',
  muted: '#8a8178',
  faint: '#b7aea4',
  blank: '#efebe5',
  lacquer: '#a8412f',
} as const;

export const shared = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  panel: { backgroundColor: colors.panel, overflow: 'hidden' },
  blank: { backgroundColor: colors.blank },
});
