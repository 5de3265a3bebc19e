/*
 * Checks the app's icons against Feather's own glyph map: the app's JSON must hold the same code
 * points, and each name must render as that character in the AppIcons font. An icon added to the
 * JSON fails the first test until it is listed in the names here.
 */
import featherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from './app-icon';
import glyphs from './app-icons-glyphs.json';

const names: AppIconName[] = ['smartphone', 'dollar-sign'];

describe('AppIcon', () => {
  it('holds exactly the icons the app shows, at their Feather code points', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...names].sort());
    for (const name of names) expect(glyphs[name]).toBe(featherGlyphs[name]);
  });

  // The type half is checked at compile time: if AppIconName accepted 'home', the unused directive
  // would itself be an error.
  it('takes no other Feather name', () => {
    // @ts-expect-error: the app font leaves out every other Feather icon.
    const other: AppIconName = 'home';
    expect(other in glyphs).toBe(false);
  });

  it.each(names)('draws "%s" with its Feather character in the app icon font', async (name) => {
    await render(<AppIcon name={name} size={20} testID="icon" />);
    // The icon shows nothing until its font has loaded.
    await act(async () => {});

    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(featherGlyphs[name]));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'AppIcons',
      fontSize: 20,
    });
  });
});
