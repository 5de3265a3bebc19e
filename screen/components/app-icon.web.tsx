import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import glyphs from '../theme/app-icons-glyphs.json';

/** The name of an icon in the app's own icon font, made by `npm run icon-font`. */
export type AppIconName = keyof typeof glyphs;

interface AppIconProps {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * An icon of the app's icon font. The page declares that font itself, so on the web the icon is
 * plain text from the first paint and the app ships no font loader. Its glyphs are one em wide:
 * so is its box, which then stays put when the font arrives.
 */
export function AppIcon({ name, size, color, style }: AppIconProps) {
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[styles.icon, { fontSize: size, width: size, color }, style]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: {
    fontFamily: 'AppIcons',
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
