import createIconSet from '@expo/vector-icons/createIconSet';

import { type AppIconName, appIconGlyphs } from '../theme/app-icons';
import type { AppIconComponent } from './app-icon.types';

// Only the icons the app shows, cut from Feather, so the web app need not load the whole set.
const AppIconSet = createIconSet<AppIconName, 'AppIcons'>(
  appIconGlyphs,
  'AppIcons',
  require('../../assets/fonts/app-icons.ttf'),
);

/** An icon of the app's icon font, drawn once the font has loaded; screen readers pass it by. */
export const AppIcon: AppIconComponent = (props) => <AppIconSet aria-hidden {...props} />;
