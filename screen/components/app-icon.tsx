import createIconSet from '@expo/vector-icons/createIconSet';

import { type AppIconName, appIconGlyphs } from '../theme/app-icons';
import type { AppIconComponent } from './app-icon.types';

// Only the icons the app shows, cut from Feather, so the web app need not load the whole set.
const AppIconSet = createIconSet<AppIconName, 'AppIcons'>(
  appIconGlyphs,
  'AppIcons',
  require('../../assets/fonts/app-icons.ttf'),
);

/**
 * An icon of the app's icon font, drawn once the font has loaded. Hidden from TalkBack, as on the
 * web: a private-use glyph says nothing, and each icon sits beside a text that names its control.
 */
export const AppIcon: AppIconComponent = (props) => <AppIconSet aria-hidden {...props} />;
