import { palette } from '../ui/palette';

// The shell's look: light only (there is no dark theme, so a dark system setting changes nothing).
// Buttons need no theme here: a React Native button has no minimum size, inner spacing or fill of
// its own, so it takes exactly the size of its content (see ui/AppBar for the one shared button).

export const shellTheme = {
  backgroundColor: palette.shell,
} as const;
