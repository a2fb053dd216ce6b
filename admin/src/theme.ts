import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The shop's black and gold, in shades dark enough for text on white to read at AA contrast.
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#6b4f00', contrastText: '#ffffff' },
    secondary: { main: '#161616', contrastText: '#ffffff' },
  },
};
