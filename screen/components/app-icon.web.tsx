import { StyleSheet, Text } from 'react-native';

import { appIconGlyphs } from '../theme/app-icons';
import type { AppIconComponent } from './app-icon.types';

/**
 * An icon of the app's icon font. The page declares that font itself, so on the web the icon is
 * plain text from the first paint and the app ships no font loader. Its glyphs are one em wide:
 * so is its box, which then stays put when the font arrives.
 */
export const AppIcon: AppIconComponent = ({ name, size, color, style, testID, ...marked }) => (
  <Text
    aria-hidden
    testID={testID}
    {...marked}
    selectable={false}
    style={[styles.icon, { fontSize: size, width: size, color }, style]}
  >
    {String.fromCodePoint(appIconGlyphs[name])}
  </Text>
);

const styles = StyleSheet.create({
  icon: {
    fontFamily: 'AppIcons',
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
