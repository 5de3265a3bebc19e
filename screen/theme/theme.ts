/** Colours of the screen. */
export const colors = {
  /** Border and label of the selected tile; background of the Send button. */
  accent: '#1565C0',
  /** Background of the whole screen and fill of the input fields. */
  fieldTint: '#F5F7FB',
  surface: '#FFFFFF',
  onAccent: '#FFFFFF',
  text: 'rgba(0, 0, 0, 0.87)',
  hint: 'rgba(0, 0, 0, 0.6)',
  icon: 'rgba(0, 0, 0, 0.54)',
  /** Light grey border of the tiles that are not selected. */
  grey300: '#E0E0E0',
  error: '#B3261E',
  /** Ring around a field while it has the focus; the field at rest has no line. */
  focusRing: '#1565C0',
} as const;

/** One family per weight, so bold text never falls back to a system font. */
export const fonts = {
  regular: 'Cairo_400Regular',
  bold: 'Cairo_700Bold',
} as const;

export const fontSizes = {
  small: 13,
  body: 16,
  title: 20,
} as const;

/**
 * Every text has an explicit line height: Cairo's tall Arabic letters need more than the default,
 * and a box whose height does not depend on the font stays put when the font arrives late.
 */
export const lineHeights = {
  small: 22,
  body: 28,
  title: 34,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radii = {
  field: 12,
  tile: 12,
  card: 16,
} as const;

export const borders = {
  tile: 1,
  tileSelected: 2.5,
  focusRing: 2,
  /** The edge of a box that only forced colours draw (see `forcedColorsEdge`). */
  forcedColorsEdge: 1,
} as const;

/**
 * An edge in no colour, for a box told apart by its fill alone (the fields, Send): no line shows,
 * but forced colours (a contrast theme) replace the fill with the page's background and draw the
 * edge in the text's colour, so the box keeps its outline there.
 */
export const forcedColorsEdge = {
  borderWidth: borders.forcedColorsEdge,
  borderStyle: 'solid',
  borderColor: 'transparent',
} as const;

export const sizes = {
  /** Tiles grow with their label; this is their height at normal text size. */
  tileMinHeight: 112,
  /**
   * The width below which a tile moves to a row of its own (times the font scale): three stay in
   * one row on a 320 dp phone at normal text, and stack when the text is large or the window narrow.
   */
  tileMinWidth: 76,
  /** The logo's height: recognisable whatever the text size. */
  logoHeight: 56,
  icon: 20,
  /**
   * The narrowest a field's text gets beside its icon (times the font scale): a ten-digit number
   * with its spaces, and the caret, at body size. In a narrower field the icon sits above the text.
   */
  fieldTextMinWidth: 100,
  buttonHeight: 52,
  /** The least width and height of a control a finger must hit (Android's 48 dp). */
  touchTarget: 48,
  fieldHeight: 52,
  maxContentWidth: 520,
} as const;

/**
 * The padding at the sides of the screen and of the card on the web: a share of the window, from
 * `spacing.sm` to `spacing.lg`. Chrome on Android applies large text as page zoom, so a 320 px
 * phone at 200% is a 160 px window, where fixed paddings would leave a field 44 px for its number.
 */
export const webSidePadding = `clamp(${spacing.sm}px, 5vw, ${spacing.lg}px)`;

export const shadows = {
  card: '0px 2px 10px rgba(0, 0, 0, 0.08)',
  tile: '0px 1px 4px rgba(0, 0, 0, 0.08)',
} as const;

/** How long a tile takes to pass to its new look when the selection changes. */
export const selectionAnimationMs = 200;
