import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppIconName } from '../theme/app-icons';
import { AppIcon } from './app-icon';
import glyphs from '../theme/app-icons-glyphs.json';
import { SendMoneyScreen } from '../send-money-screen';

jest.mock('../platform/secure-window', () => ({ useSecureWindow: jest.fn() }));

/** What the test reads of a font with fontkit (which ships no types). */
interface IconFont {
  glyphForCodePoint(codePoint: number): { id: number; path: { commands: unknown[] } };
}

/**
 * The font file the app ships, read as a phone would: a character it lacks draws as a blank box.
 * fontkit decodes its tables with encodings that Expo's TextDecoder for React Native does not
 * know, so it reads the file with Node's.
 */
function readIconFont(): IconFont {
  const expoTextDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded under Node's decoder
    const fontkit = require('fontkit') as { create(file: Buffer): IconFont };
    const file = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'app-icons.ttf'));
    return fontkit.create(file);
  } finally {
    globalThis.TextDecoder = expoTextDecoder;
  }
}

const font = readIconFont();

/** Why the font cannot draw `character`, or undefined when it can. */
function missingGlyph(character: string): string | undefined {
  const codePoint = character.codePointAt(0) ?? 0;
  const glyph = font.glyphForCodePoint(codePoint);
  const label = `U+${codePoint.toString(16).toUpperCase()}`;
  // Glyph 0 is .notdef: what a font draws for a character it lacks.
  if (glyph.id === 0) return `${label} is not in the font`;
  if (glyph.path.commands.length === 0) return `${label} has an empty outline`;
  return undefined;
}

/** The characters of a text element's own strings. */
function characters(children: unknown): string[] {
  return [children]
    .flat(Infinity)
    .filter((child): child is string => typeof child === 'string')
    .flatMap((text) => [...text]);
}

/** The characters drawn in the icon font on the screen now. */
function iconCharacters(): string[] {
  const drawn =
    screen.root?.queryAll(
      (node) =>
        node.type === 'Text' && StyleSheet.flatten(node.props.style)?.fontFamily === 'AppIcons',
    ) ?? [];
  return drawn.flatMap((text) => characters(text.props.children));
}

describe('AppIcon', () => {
  // The tiles animate their new look; fake timers let a test run the animation to its end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the first screen', null, 0],
    ['the bank picked', { role: 'radio', name: 'بنك فلسطين' }, 0],
    // Each message with its error mark.
    ['after an empty Send', { role: 'button', name: 'إرسال' }, 2],
  ] as const)('every icon of %s is a glyph of the icon font file', async (_case, press, marks) => {
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 720 },
          insets: { top: 0, bottom: 0, left: 0, right: 0 },
        }}
      >
        <SendMoneyScreen />
      </SafeAreaProvider>,
    );
    // The icons show nothing until their font has loaded.
    await act(async () => {});
    if (press) {
      await fireEvent.press(screen.getByRole(press.role, { name: press.name }));
      await act(() => jest.runAllTimers());
    }

    const drawn = iconCharacters();
    expect(drawn.length).toBeGreaterThan(0);
    const mark = String.fromCodePoint(glyphs['alert-circle']);
    expect(drawn.filter((character) => character === mark)).toHaveLength(marks);
    expect(drawn.map(missingGlyph).filter(Boolean)).toEqual([]);
  });

  it('takes no name outside its font', () => {
    // @ts-expect-error: the app font leaves out every other Feather icon.
    const other: AppIconName = 'home';
    expect(other in glyphs).toBe(false);
  });

  it.each(Object.keys(glyphs) as AppIconName[])(
    'draws "%s" in the app icon font, with a character the font file has, hidden from TalkBack',
    async (name) => {
      await render(<AppIcon name={name} size={20} testID="icon" />);
      await act(async () => {});

      // Hidden from TalkBack, as every icon of the app is.
      expect(screen.queryByTestId('icon')).toBeNull();
      const icon = screen.getByTestId('icon', { includeHiddenElements: true });
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily: 'AppIcons',
        fontSize: 20,
      });
      const drawn = characters(icon.props.children);
      expect(drawn).toHaveLength(1);
      expect(missingGlyph(drawn[0] ?? '')).toBeUndefined();
    },
  );
});
