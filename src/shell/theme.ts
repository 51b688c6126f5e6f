// The shell's theme: light, with the standard blue as accent, and buttons that take exactly the size
// of their content (no minimum size, no inner spacing, no fill). There is no dark theme.

export const shellTheme = {
  brightness: 'light',
  accentColor: '#2196F3',
  backgroundColor: '#FAFAFA',
  textColor: '#212121',
  button: {
    minWidth: 0,
    minHeight: 0,
    padding: 0,
    backgroundColor: 'transparent',
  },
} as const;

/** Shell settings that are fixed for the whole module. */
export const shellSettings = {
  title: 'Velmora',
  supportedLocales: ['en-US'],
  darkTheme: null,
  showDebugOverlays: false,
} as const;
