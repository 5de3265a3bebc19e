/*
 * Renders each icon to the DOM and checks its character, its hiding from screen readers and its
 * font.
 */
import { render } from '@testing-library/react';

import featherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';

import { AppIcon, type AppIconName } from './app-icon';

describe('AppIcon on the web', () => {
  it.each<AppIconName>(['smartphone', 'dollar-sign'])(
    'draws "%s" as its Feather character in the page\'s icon font, hidden from screen readers',
    (name) => {
      const { container } = render(<AppIcon name={name} size={20} color="#000000" />);
      const icon = container.firstElementChild as HTMLElement;

      expect(icon.textContent).toBe(String.fromCodePoint(featherGlyphs[name]));
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      // The computed style merges stylesheet rules with inline ones, so the font may be set in
      // either; the numeric size 20 reads back as 20px.
      const style = getComputedStyle(icon);
      expect(style.fontFamily).toBe('AppIcons');
      expect(style.fontSize).toBe('20px');
    },
  );
});
