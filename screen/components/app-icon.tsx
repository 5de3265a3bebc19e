import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../theme/app-icons-glyphs.json';

/** The name of an icon in the app's own icon font, made by `npm run icon-font`. */
export type AppIconName = keyof typeof glyphs;

// Only the icons the app shows, cut from Feather, so the web app need not load the whole set.
export const AppIcon = createIconSet<AppIconName, 'AppIcons'>(
  glyphs,
  'AppIcons',
  require('../../assets/fonts/app-icons.ttf'),
);
