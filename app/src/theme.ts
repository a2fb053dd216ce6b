/** The colours and spacing of the look: near-black ground, dark surfaces, one accent gold. */
export const colors = {
  background: '#0C0C0C',
  surface: '#161616',
  accent: '#D4AF37',
  green: '#4CAF50',
  blueAccent: '#448AFF',
  red: '#E53935',
  /** Red for small text on a surface, where the red above falls short of a 4.5:1 contrast. */
  lightRed: '#EF5350',
  white: '#FFFFFF',
  black: '#000000',
  muted: '#9E9E9E',
  dimmed: 'rgba(255,255,255,0.6)',
  faintAccent: 'rgba(212,175,55,0.15)',
  accentBorder: 'rgba(212,175,55,0.25)',
  faintWhite: 'rgba(255,255,255,0.12)',
  translucentBlack: 'rgba(0,0,0,0.55)',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
} as const;

/** On a web window wider than a phone but narrower than a tablet, the app keeps a phone-width column centred. */
export const PHONE_COLUMN_WIDTH = 480;

/** From this window width up, the web app lays itself out for the wide window. */
export const WIDE_MIN_WIDTH = 768;

/** On a wide window, forms, lists and the cart keep to this width, centred. */
export const READABLE_WIDTH = 720;
