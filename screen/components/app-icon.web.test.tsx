import { render } from '@testing-library/react';

import featherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';

import type { AppIconName } from '../theme/app-icons';
import { AppIcon } from './app-icon';

/**
 * What the element's own rules and inline style set `property` to, the last one winning. jsdom
 * 26's computed style lets react-native-web's `font` shorthand on its base text class override a
 * later `font-family` rule and even the inline `font-size`, which no browser does.
 */
function declared(element: HTMLElement, property: string): string {
  let value = '';
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const set = rule.style.getPropertyValue(property);
      if (set !== '' && element.matches(rule.selectorText)) value = set;
    }
  }
  return element.style.getPropertyValue(property) || value;
}

describe('AppIcon on the web', () => {
  it.each<AppIconName>(['smartphone', 'dollar-sign'])(
    'draws "%s" as its Feather character in the page\'s icon font, hidden from screen readers',
    (name) => {
      const { container } = render(<AppIcon name={name} size={20} color="#000000" />);
      const icon = container.firstElementChild as HTMLElement;

      expect(icon.textContent).toBe(String.fromCodePoint(featherGlyphs[name]));
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      expect(declared(icon, 'font-family')).toBe('AppIcons');
      expect(declared(icon, 'font-size')).toBe('20px');
    },
  );
});
