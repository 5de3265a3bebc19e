import glyphs from './app-icons-glyphs.json';

/** The app's icon font's code points by icon name, written by `npm run icon-font`. */
export const appIconGlyphs: Readonly<Record<AppIconName, number>> = glyphs;

/** The name of an icon in the app's own icon font. */
export type AppIconName = keyof typeof glyphs;
