import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  AppState,
  type AppStateStatus,
  DeviceEventEmitter,
  Dimensions,
  I18nManager,
  Linking,
  ScrollView,
  StyleSheet,
  TextInput,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aboutPageUrl } from './platform/about-page';
import { appIconGlyphs } from './theme/app-icons';
import { appName } from './theme/app-name';
import { useSecureWindow } from './platform/secure-window';
import { SendMoneyScreen } from './send-money-screen';
import { borders, colors, selectionAnimationMs, sizes, spacing } from './theme/theme';
import { OpenMode, UrlOpener } from './platform/url-opener';

jest.mock('./platform/secure-window', () => ({ useSecureWindow: jest.fn() }));

const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const codeLabel = 'الكود';
const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';
const codeMissing = 'الرجاء إدخال الكود';
const dialFailed = 'لم يتم الاتصال. اضغط "إرسال" مرة أخرى';
const cardHeading = 'اختر المحفظة أو البنك';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let open: jest.SpyInstance;
let canOpen: jest.SpyInstance;
let announce: jest.SpyInstance;
/** Who follows the app's state: the screen, while it is up. */
let appStateListeners: Set<(state: AppStateStatus) => void>;

beforeEach(() => {
  // The tiles animate their new look; fake timers let each test run the animation to its end.
  jest.useFakeTimers();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(UrlOpener, 'open');
  canOpen = jest.spyOn(UrlOpener, 'canOpen');
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const follow = listener as (state: AppStateStatus) => void;
    appStateListeners.add(follow);
    return { remove: () => appStateListeners.delete(follow) };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/** What the screen logs as errors: a test that expects them reads them here. */
function captureLog() {
  return jest.spyOn(console, 'error').mockImplementation(() => {});
}

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

async function renderScreen(insets = noInsets) {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 720 }, insets }}>
      <SendMoneyScreen />
    </SafeAreaProvider>,
  );
  // Let the icons finish loading their font.
  await act(async () => {});
}

const tile = (label: string) => screen.getByRole('radio', { name: label });
const selectTile = async (label: string) => {
  await fireEvent.press(tile(label));
  await act(() => jest.advanceTimersByTime(selectionAnimationMs));
};
const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressSend = () => press('إرسال');
const messages = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);
/** The return key of a field, as Android reports it: the text, and no word of a key repeat. */
const pressReturn = async (label: string) => {
  const input = field(label);
  await fireEvent(input, 'submitEditing', {
    nativeEvent: { text: input.props.value ?? '', target: 1 },
  });
};
/** The app's state changes, as Android tells it: 'background' when the dialler comes up. */
const appStateBecomes = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));
/** Lets time pass, as the fake timers count it. */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
type ReactTestInstance = ReturnType<typeof screen.getByText>;
const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The nearest element, from `element` up, whose own style sets `property`. */
function styledAncestor(element: ReactTestInstance, property: string): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && !(property in styleOf(node))) node = node.parent;
  if (!node) throw new Error(`nothing above sets ${property}`);
  return node;
}

/** The live region around a message: the nearest element that is one. */
function liveRegionOf(element: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
  if (!node) throw new Error('the message is in no live region');
  return node;
}

/** What TalkBack is given for a field: its name, its hint and no placeholder to read instead. */
function readerView(input: ReactTestInstance) {
  const labelledBy = input.props['aria-labelledby'] as string | undefined;
  // The label's own text, as TalkBack finds it by its id.
  const label = labelledBy
    ? screen.getAllByText(/./).filter((text) => text.props.nativeID === labelledBy)
    : [];
  return {
    name: label.length === 1 ? label[0]?.props.children : input.props['aria-label'],
    contentDescription: input.props['aria-label'] ?? input.props.accessibilityLabel,
    hint: input.props.accessibilityHint,
    placeholder: input.props.placeholder,
  };
}

/** The nearest element, from `element` up, that is told its layout. */
function laidOut(element: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  if (!node) throw new Error('nothing above is told its layout');
  return node;
}

/** Tells an element where it sits in its parent, as Android does once it has laid it out. */
const layout = (element: ReactTestInstance, { y, height }: { y: number; height: number }) =>
  fireEvent(element, 'layout', {
    persist: () => {},
    nativeEvent: { layout: { x: 0, y, width: 360, height } },
  });

/** The scrolling body: the view that holds the about link and scrolls. */
function scrollBody(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('button', { name: 'من نحن ' });
  while (node && !node.props.contentContainerStyle) node = node.parent;
  if (!node) throw new Error('the about link is in no scrolling body');
  return node;
}

type ScrollableView = { scrollTo(options?: { y?: number; animated?: boolean }): void };

/** Whether an element is drawn: neither transparent nor taken out of the layout. */
function isDrawn(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const { opacity, display } = styleOf(node);
    if (opacity === 0 || display === 'none') return false;
  }
  return true;
}

/** A side's padding of a style, as React Native reads it (start before left, and so on). */
function paddingOf(style: Record<string, unknown>, start: 'Start' | 'End'): number {
  const physical = start === 'Start' ? 'Left' : 'Right';
  const value = [`padding${start}`, `padding${physical}`, 'paddingHorizontal', 'padding']
    .map((key) => style[key])
    .find((side) => side !== undefined);
  return typeof value === 'number' ? value : 0;
}

/** The width inside an element on a window `width` wide: every padding and widest size above. */
function innerWidth(element: ReactTestInstance, width: number): number {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) path.unshift(node);
  return path.reduce((outer, node) => {
    // A scrolling body pads its content: the content container's style.
    const style = { ...styleOf(node), ...StyleSheet.flatten(node.props.contentContainerStyle) };
    const capped = typeof style.maxWidth === 'number' ? Math.min(outer, style.maxWidth) : outer;
    return capped - paddingOf(style, 'Start') - paddingOf(style, 'End');
  }, width);
}

/**
 * How many tiles each row holds: a wrapping row breaks a line where the next tile's basis and the
 * gap no longer fit, as Flexbox does.
 */
function tileRows(windowWidth: number): number[] {
  const tiles = screen.getAllByRole('radio');
  const group = tiles[0]?.parent;
  if (!group) throw new Error('the tiles are in no group');
  const style = styleOf(group);
  const bases = tiles.map((tile) => Number(styleOf(tile).flexBasis));
  if (style.flexWrap !== 'wrap') return [bases.length];
  const gap = Number(style.columnGap ?? style.gap ?? 0);
  const width = innerWidth(group, windowWidth);
  const rows: number[] = [];
  let used = 0;
  for (const basis of bases) {
    if (rows.length > 0 && used + gap + basis <= width) {
      rows[rows.length - 1] = (rows[rows.length - 1] ?? 0) + 1;
      used += gap + basis;
    } else {
      rows.push(1);
      used = basis;
    }
  }
  return rows;
}

/** The tile's border, as drawn once the animation has ended. */
const tileBorder = (label: string) => {
  const frame = styledAncestor(screen.getByText(label), 'borderWidth');
  const { borderColor, borderWidth } = styleOf(frame);
  return { borderColor, borderWidth };
};
/** A colour as the animation writes it. */
const rgba = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
};
const selectedBorder = { borderColor: rgba(colors.accent), borderWidth: borders.tileSelected };
const plainBorder = { borderColor: rgba(colors.grey300), borderWidth: borders.tile };

describe('SendMoneyScreen on Android', () => {
  it('opens on palpay with empty phone and amount fields and no message', async () => {
    await renderScreen();

    expect(screen.getByRole('heading', { name: appName })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'اختر المحفظة أو البنك' })).toBeOnTheScreen();
    expect(tile('بال باي')).toBeChecked();
    expect(tile('جوال باي')).not.toBeChecked();
    expect(tile('بنك فلسطين')).not.toBeChecked();
    expect(tileBorder('بال باي')).toEqual(selectedBorder);
    expect(tileBorder('بنك فلسطين')).toEqual(plainBorder);
    expect(field(phoneLabel)).toHaveDisplayValue('');
    expect(field(amountLabel)).toHaveDisplayValue('');
    expect(screen.queryByLabelText(codeLabel)).toBeNull();
    expect(messages()).toEqual([]);
    expect(screen.getByRole('button', { name: 'إرسال' })).toHaveStyle({
      backgroundColor: colors.accent,
    });
    expect(screen.getByRole('button', { name: 'من نحن ' })).toHaveTextContent('من نحن ');
  });

  // The amount is a whole number: "number-pad" offers digits only, where "numeric" has "." and "-".
  test.each([
    [phoneLabel, '05XXXXXXXX', 'phone-pad', false],
    [amountLabel, 'أدخل المبلغ', 'number-pad', false],
    [codeLabel, 'أدخل كود بنك فلسطين', 'numeric', true],
  ])(
    "the %s field shows the hint %j at the layout's start, a %s keyboard, masked: %j",
    async (label, hint, keys, masked) => {
      await renderScreen();
      if (label === codeLabel) await selectTile('بنك فلسطين');

      const input = field(label);
      expect(input.props.keyboardType).toBe(keys);
      expect(Boolean(input.props.secureTextEntry)).toBe(masked);
      expect(input.props.autoCorrect).toBe(false);
      // Drawn as a text of its own, hidden from screen readers, which get it from the field.
      const drawn = screen.getByText(hint, { includeHiddenElements: true });
      expect(drawn).not.toBeVisible();
      // Android puts a physical 'right' (or 'left') of a right-to-left paragraph on the other
      // side; without one, the paragraph starts where the layout does, beside the typed text.
      expect(styleOf(drawn).textAlign ?? 'auto').toBe('auto');
    },
  );

  // In the right-to-left layout "059 123 4567" would be drawn "4567 123 059". React Native hands
  // the style's direction to the view as its layout direction, which the typed digits follow.
  test.each([
    [phoneLabel, '05XXXXXXXX', 'بال باي'],
    [amountLabel, 'أدخل المبلغ', 'بال باي'],
    [codeLabel, 'أدخل كود بنك فلسطين', 'بنك فلسطين'],
  ])(
    'the %s field lays its number out left to right, at the right; its hint %j stays RTL',
    async (label, hint, wallet) => {
      await renderScreen();
      await selectTile(wallet);

      expect(styleOf(field(label))).toMatchObject({ direction: 'ltr', textAlign: 'right' });
      const drawn = screen.getByText(hint, { includeHiddenElements: true });
      expect(styleOf(drawn).direction).toBeUndefined();
    },
  );

  test.each([
    [phoneLabel, '05XXXXXXXX', phoneMissing, 'بال باي'],
    [amountLabel, 'أدخل المبلغ', amountMissing, 'بال باي'],
    [codeLabel, 'أدخل كود بنك فلسطين', codeMissing, 'بنك فلسطين'],
  ])(
    'TalkBack names the %s field by its label, hints %j, and describes its message',
    async (label, hint, message, wallet) => {
      await renderScreen();
      await selectTile(wallet);

      // No placeholder to be read in the name's place, no content description that TalkBack
      // drops once the field holds text: the label's own text names the field.
      expect(readerView(field(label))).toEqual({
        name: label,
        contentDescription: undefined,
        hint,
        placeholder: undefined,
      });

      await pressSend();
      expect(readerView(field(label))).toEqual({
        name: label,
        contentDescription: undefined,
        hint: `${hint}. ${message}`,
        placeholder: undefined,
      });
    },
  );

  it('moves the highlight to the tapped tile once its animation has run', async () => {
    await renderScreen();

    await selectTile('بنك فلسطين');

    expect(tileBorder('بنك فلسطين')).toEqual(selectedBorder);
    expect(tileBorder('بال باي')).toEqual(plainBorder);
    expect(tileBorder('جوال باي')).toEqual(plainBorder);
    expect(screen.getByText('بنك فلسطين')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('بال باي')).toHaveStyle({ color: colors.text });
  });

  test.each([
    ['بال باي', [phoneMissing, amountMissing]],
    ['جوال باي', [phoneMissing, amountMissing]],
    ['بنك فلسطين', [codeMissing]],
  ])(
    'an empty Send under %s shows %j, each in a polite live region, and opens nothing',
    async (wallet, shown) => {
      await renderScreen();
      await selectTile(wallet);

      await pressSend();

      expect(messages()).toEqual(shown);
      for (const alert of screen.getAllByRole('alert')) {
        const region = liveRegionOf(alert);
        expect(region.props.accessibilityLiveRegion).toBe('polite');
        // A view that only lays out is folded away on Android, and its live region with it.
        expect(region.props.collapsable).toBe(false);
      }
      // Announcing cuts into what TalkBack is saying, and is deprecated in Android 16.
      expect(announce).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(canOpen).not.toHaveBeenCalled();
    },
  );

  it('puts a new text in the live region on a repeated failing Send, so it is heard again', async () => {
    await renderScreen();

    await pressSend();
    const [first] = screen.getAllByRole('alert');
    const firstRegion = liveRegionOf(first!);

    await pressSend();
    const [again] = screen.getAllByRole('alert');
    expect(again).toHaveTextContent(phoneMissing);
    expect(again).not.toBe(first);
    // The same region, holding a new text: a region that appears with its text is not read.
    expect(liveRegionOf(again!)).toBe(firstRegion);
    expect(firstRegion).toContainElement(again!);
    expect(firstRegion).not.toContainElement(first!);

    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '5');
    await pressSend();
    expect(messages()).toEqual([]);
    expect(field(phoneLabel).props.accessibilityHint).toBe('05XXXXXXXX');
    expect(announce).not.toHaveBeenCalled();
  });

  it('dials the jawwalpay code once, in the default mode, without asking first', async () => {
    await renderScreen();

    await selectTile('جوال باي');
    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '50');
    await pressSend();

    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('tel:*268*1*0591234567*50%23', OpenMode.Default);
    expect(openURL).toHaveBeenCalledWith('tel:*268*1*0591234567*50%23');
    expect(canOpen).not.toHaveBeenCalled();
    expect(field(phoneLabel)).toHaveDisplayValue('0591234567');
    expect(field(amountLabel)).toHaveDisplayValue('50');
    expect(messages()).toEqual([]);
  });

  it('moves from the phone to the amount with "next" and sends from the amount', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderScreen();
    expect(field(phoneLabel).props.returnKeyType).toBe('next');
    expect(field(amountLabel).props.returnKeyType).toBe('send');

    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await pressReturn(phoneLabel);
    expect(focus).toHaveBeenCalledTimes(1);
    const focused = focus.mock.contexts[0] as { props: Record<string, unknown> };
    expect(focused.props['aria-labelledby']).toBe(field(amountLabel).props['aria-labelledby']);
    expect(open).not.toHaveBeenCalled();

    await fireEvent.changeText(field(amountLabel), '35');
    await pressReturn(amountLabel);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('tel:*370*1*1*0591234567*35%23', OpenMode.Default);
  });

  it('sends from the code field with its return key', async () => {
    await renderScreen();
    await selectTile('بنك فلسطين');
    expect(field(codeLabel).props.returnKeyType).toBe('send');

    await pressReturn(codeLabel);
    expect(messages()).toEqual([codeMissing]);

    await fireEvent.changeText(field(codeLabel), '4321');
    await pressReturn(codeLabel);
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:*267*4321%23', OpenMode.Default));
  });

  /**
   * A step at a time (ms from the first): a press of the phone's return key ("next"), of the
   * amount's or of Send, or the app going to the background or becoming active again.
   */
  type Step = [at: number, what: 'next' | 'return' | 'send' | AppStateStatus];
  const repeats = (count: number, gapMs: number): Step[] =>
    Array.from({ length: count }, (_, index): Step => [index * gapMs, 'return']);

  // As on a phone: openURL settles as soon as the dialler has started, and the dialler coming up
  // puts the app in the background until the user comes back. Android hands a held return key
  // over as one more return press every 50 ms and says nothing of it being a repeat.
  test.each<[string, 'filled' | 'empty', 'opens' | 'fails first', Step[], number[]]>([
    ['one return press sends with no time passing', 'filled', 'opens', [[0, 'return']], [1]],
    [
      'a double tap on Send 80 ms apart dials once',
      'filled',
      'opens',
      [
        [0, 'send'],
        [80, 'send'],
      ],
      [1, 1],
    ],
    [
      "a held key's twenty repeats 50 ms apart dial once",
      'filled',
      'opens',
      repeats(20, 50),
      Array<number>(20).fill(1),
    ],
    [
      '"next", then a double press a second later, dials once',
      'filled',
      'opens',
      [
        [0, 'next'],
        [1000, 'return'],
        [1080, 'return'],
      ],
      [0, 1, 1],
    ],
    [
      'back from the dialler, the next Send dials',
      'filled',
      'opens',
      [
        [0, 'send'],
        [100, 'background'],
        [400, 'active'],
        [500, 'send'],
      ],
      [1, 1, 1, 2],
    ],
    [
      'a press that reaches the app while the dialler is up dials nothing',
      'filled',
      'opens',
      [
        [0, 'send'],
        [100, 'background'],
        [1500, 'send'],
        [3000, 'active'],
        [3050, 'send'],
      ],
      [1, 1, 1, 1, 2],
    ],
    [
      'with the app never away, a Send two seconds later dials',
      'filled',
      'opens',
      [
        [0, 'send'],
        [2000, 'send'],
      ],
      [1, 2],
    ],
    [
      'a failed hand-off lets the next Send dial at once',
      'filled',
      'fails first',
      [
        [0, 'send'],
        [20, 'send'],
      ],
      [1, 2],
    ],
    [
      'a failing Send repeated dials nothing and draws its messages each time',
      'empty',
      'opens',
      [
        [0, 'send'],
        [50, 'send'],
        [100, 'return'],
      ],
      [0, 0, 0],
    ],
  ])('%s (fields %s, hand-off %s)', async (_, texts, handOff, steps, dialsAfterEach) => {
    const log = captureLog();
    if (handOff === 'fails first') {
      openURL.mockRejectedValueOnce(new Error('Unable to open URL: tel:*370*1*1*0591234567*35%23'));
    }
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderScreen();
    if (texts === 'filled') {
      await fireEvent.changeText(field(phoneLabel), '0591234567');
      await fireEvent.changeText(field(amountLabel), '35');
    }

    const start = Date.now();
    const dials: number[] = [];
    const drawn = new Set<ReactTestInstance>();
    for (const [at, what] of steps) {
      if (at > Date.now() - start) await wait(at - (Date.now() - start));
      if (what === 'send') await pressSend();
      else if (what === 'next' || what === 'return') {
        await pressReturn(what === 'next' ? phoneLabel : amountLabel);
      } else await appStateBecomes(what);
      // Counted at once: no time passes between the press and its act.
      dials.push(open.mock.calls.length);
      screen.queryAllByRole('alert').forEach((alert) => drawn.add(alert));
      // The hand-off settles before the next step, as it does on a phone.
      await act(async () => {});
    }

    expect(dials).toEqual(dialsAfterEach);
    expect(focus).toHaveBeenCalledTimes(steps.filter(([, what]) => what === 'next').length);
    for (const call of open.mock.calls) {
      expect(call).toEqual(['tel:*370*1*1*0591234567*35%23', OpenMode.Default]);
    }
    expect(log).toHaveBeenCalledTimes(handOff === 'fails first' ? 1 : 0);
    if (texts === 'filled') {
      expect(messages()).toEqual([]);
    } else {
      expect(messages()).toEqual([phoneMissing, amountMissing]);
      // Each Send put new texts in the live regions, so that each is heard.
      expect(drawn.size).toBe(2 * steps.length);
    }
    await screen.unmount();
    expect(appStateListeners.size).toBe(0);
  });

  /** Where a view sits in its parent, as its layout event tells it. */
  type Box = { y: number; height: number };
  type ScrollStep = [event: 'scroll' | 'scrollEndDrag' | 'momentumScrollEnd', offset: number];
  interface RevealCase {
    /** The navigation bar's height: the frame is drawn under it. */
    bar: number;
    frame: number;
    body: Box;
    keyboardTop?: number;
    /** Some of what Android tells of the user's scroll: each event carries where it is. */
    scrolls: ScrollStep[];
    phone: string;
    /** The field groups before the Send, then once the Send's messages are laid out. */
    before: [phone: Box, amount: Box];
    after: [phone: Box, amount: Box];
    /** Where the body is scrolled to in the end; undefined: it is not moved. */
    expected: number | undefined;
  }
  const card = { y: 24, height: 900 };
  // In the body's content: the phone from 124 to 214, the amount from 224 to 314; each message
  // adds 26 below its field.
  const bothFail: Pick<RevealCase, 'phone' | 'before' | 'after'> = {
    phone: '',
    before: [
      { y: 100, height: 90 },
      { y: 200, height: 90 },
    ],
    after: [
      { y: 100, height: 116 },
      { y: 226, height: 116 },
    ],
  };
  const amountFails: Pick<RevealCase, 'phone' | 'before' | 'after'> = {
    phone: '0591234567',
    before: bothFail.before,
    after: [
      { y: 100, height: 90 },
      { y: 200, height: 116 },
    ],
  };
  const tallWindow = { bar: 0, frame: 720, body: { y: 60, height: 660 }, scrolls: [] };

  // No layout runs in a test: the frame, the body, the card and the fields are told where they
  // sit, as Android tells them once it has laid them out, and again once the messages are drawn.
  test.each<[string, RevealCase]>([
    [
      'the first of two failing fields, scrolled out of view by a drag',
      {
        ...tallWindow,
        ...bothFail,
        scrolls: [
          ['scroll', 40],
          ['scrollEndDrag', 180],
        ],
        expected: 124 - spacing.md,
      },
    ],
    [
      'the first of two failing fields, scrolled out of view by a fling',
      {
        ...tallWindow,
        ...bothFail,
        scrolls: [
          ['scroll', 40],
          ['scrollEndDrag', 90],
          ['momentumScrollEnd', 180],
        ],
        expected: 124 - spacing.md,
      },
    ],
    [
      'the field under the keyboard, before the body is laid out again above it',
      {
        ...tallWindow,
        ...amountFails,
        bar: 48,
        keyboardTop: 340,
        expected: 340 + spacing.md - 280,
      },
    ],
    [
      'the field under the keyboard, the body ending at its top',
      {
        ...tallWindow,
        ...amountFails,
        bar: 48,
        body: { y: 60, height: 280 },
        keyboardTop: 340,
        expected: 340 + spacing.md - 280,
      },
    ],
    [
      'the field behind the navigation bar',
      {
        ...amountFails,
        bar: 48,
        frame: 400,
        body: { y: 60, height: 340 },
        scrolls: [],
        expected: 340 + spacing.md - 292,
      },
    ],
    [
      'the field in view and its message below it',
      {
        ...tallWindow,
        ...amountFails,
        body: { y: 60, height: 320 },
        expected: 340 + spacing.md - 320,
      },
    ],
    ['the field in view with its message', { ...tallWindow, ...amountFails, expected: undefined }],
  ])(
    'Send brings into view %s',
    async (_, { bar, frame, body, keyboardTop, scrolls, phone, before, after, expected }) => {
      const scrollTo = jest.spyOn(ScrollView.prototype as ScrollableView, 'scrollTo');
      await renderScreen({ top: 0, bottom: bar, left: 0, right: 0 });
      await layout(laidOut(screen.getByRole('heading', { name: appName })), {
        y: 0,
        height: frame,
      });
      const scroller = scrollBody();
      // Told every offset while it scrolls: Android holds scroll events back from 17 ms up.
      expect(scroller.props.scrollEventThrottle).toBeLessThanOrEqual(16);
      await layout(scroller, body);
      await layout(laidOut(screen.getByRole('heading', { name: cardHeading })), card);
      const fields = () => [laidOut(field(phoneLabel)), laidOut(field(amountLabel))] as const;
      for (const [index, group] of fields().entries()) await layout(group, before[index]!);
      if (keyboardTop !== undefined) {
        await act(async () => {
          DeviceEventEmitter.emit('keyboardDidShow', {
            // A full-screen window: the keyboard's height leaves out the navigation bar.
            endCoordinates: {
              screenX: 0,
              screenY: keyboardTop,
              width: 360,
              height: frame - bar - keyboardTop,
            },
            duration: 0,
            easing: 'keyboard',
          });
        });
      }
      for (const [event, y] of scrolls) {
        await fireEvent(scroller, event, { nativeEvent: { contentOffset: { x: 0, y } } });
      }
      await fireEvent.changeText(field(phoneLabel), phone);

      await pressSend();
      for (const [index, group] of fields().entries()) await layout(group, after[index]!);

      expect(messages()).toEqual(phone ? [amountMissing] : [phoneMissing, amountMissing]);
      if (expected === undefined) {
        expect(scrollTo).not.toHaveBeenCalled();
        return;
      }
      expect(scrollTo.mock.calls.at(-1)?.[0]?.y).toBe(expected);
      // In place at once: an animation would still be moving while TalkBack reads the message.
      for (const [options] of scrollTo.mock.calls) expect(options?.animated).toBe(false);
    },
  );

  it('leaves the body where the user has dragged it when the message is laid out after', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as ScrollableView, 'scrollTo');
    await renderScreen();
    await layout(laidOut(screen.getByRole('heading', { name: appName })), { y: 0, height: 720 });
    const scroller = scrollBody();
    await layout(scroller, { y: 60, height: 320 });
    await layout(laidOut(screen.getByRole('heading', { name: cardHeading })), card);
    const [phone, amount] = amountFails.before;
    await layout(laidOut(field(phoneLabel)), phone!);
    await layout(laidOut(field(amountLabel)), amount!);
    await fireEvent.changeText(field(phoneLabel), '0591234567');

    await pressSend();
    // The field is in view; the user drags the body back up before its message is laid out.
    await fireEvent(scroller, 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await layout(laidOut(field(amountLabel)), amountFails.after[1]);

    expect(messages()).toEqual([amountMissing]);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test.each([
    [phoneLabel, '05XXXXXXXX', 'بال باي', '0591234567'],
    [amountLabel, 'أدخل المبلغ', 'بال باي', '50'],
    [codeLabel, 'أدخل كود بنك فلسطين', 'بنك فلسطين', '4321'],
  ])('the %s field draws its hint %j only while it is empty', async (label, hint, wallet, text) => {
    await renderScreen();
    await selectTile(wallet);
    const hintDrawn = () => isDrawn(screen.getByText(hint, { includeHiddenElements: true }));
    expect(hintDrawn()).toBe(true);

    await fireEvent.changeText(field(label), text);
    expect(hintDrawn()).toBe(false);

    await fireEvent.changeText(field(label), '');
    expect(hintDrawn()).toBe(true);
  });

  it('draws no hint over a kept number when its field comes back', async () => {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '0591234567');

    await selectTile('بنك فلسطين');
    await selectTile('بال باي');

    expect(field(phoneLabel)).toHaveDisplayValue('0591234567');
    expect(isDrawn(screen.getByText('05XXXXXXXX', { includeHiddenElements: true }))).toBe(false);
    expect(isDrawn(screen.getByText('أدخل المبلغ', { includeHiddenElements: true }))).toBe(true);
  });

  it('rings the focused field, and only while it has the focus', async () => {
    await renderScreen();
    /** The width of the ring drawn around a field's box. */
    const ring = (label: string) =>
      styleOf(styledAncestor(field(label), 'outlineWidth')).outlineWidth;
    expect([ring(phoneLabel), ring(amountLabel)]).toEqual([0, 0]);

    await fireEvent(field(phoneLabel), 'focus');
    expect([ring(phoneLabel), ring(amountLabel)]).toEqual([borders.focusRing, 0]);

    // "next" moves the focus on: Android blurs the phone and focuses the amount.
    await fireEvent(field(phoneLabel), 'blur');
    await fireEvent(field(amountLabel), 'focus');
    expect([ring(phoneLabel), ring(amountLabel)]).toEqual([0, borders.focusRing]);

    await fireEvent(field(amountLabel), 'blur');
    expect([ring(phoneLabel), ring(amountLabel)]).toEqual([0, 0]);
  });

  // 'submit' keeps the keyboard up while the focus moves on; 'blurAndSubmit' lets it go, so that
  // the messages under the fields, or the dialler, are not left behind it.
  test.each([
    [phoneLabel, 'بال باي', 'submit'],
    [amountLabel, 'بال باي', 'blurAndSubmit'],
    [codeLabel, 'بنك فلسطين', 'blurAndSubmit'],
  ])("the %s field's return key, under %s, does %s", async (label, wallet, behaviour) => {
    await renderScreen();
    await selectTile(wallet);

    expect(field(label).props.submitBehavior).toBe(behaviour);
  });

  it('lets a keyboard or D-pad reach every tile, selected or not', async () => {
    await renderScreen();

    for (const wallet of ['بال باي', 'بنك فلسطين']) {
      await selectTile(wallet);
      for (const each of screen.getAllByRole('radio')) {
        // React Native makes a view with tabIndex -1 unfocusable on Android.
        expect(each.props.tabIndex ?? 0).toBe(0);
        expect(each.props.focusable).not.toBe(false);
      }
    }
  });

  test.each([
    [phoneLabel, 'its mobile sign', 'بال باي'],
    [amountLabel, 'its money sign', 'بال باي'],
    [codeLabel, 'its money sign', 'بنك فلسطين'],
  ])('a tap anywhere on the %s field, %s included, focuses its input', async (label, _, wallet) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderScreen();
    await selectTile(wallet);
    const box = styledAncestor(field(label), 'outlineWidth');
    const [icon] = box.children;
    if (typeof icon !== 'object') throw new Error('the field shows no icon');

    await fireEvent.press(icon);
    await fireEvent.press(box);

    expect(focus).toHaveBeenCalledTimes(2);
    for (const context of focus.mock.contexts as { props: Record<string, unknown> }[]) {
      expect(context.props['aria-labelledby']).toBe(field(label).props['aria-labelledby']);
    }
    // The box is no control of its own: TalkBack and the keyboard reach the input.
    expect(box.props.accessible).toBe(false);
    expect(box.props.focusable).toBe(false);
  });

  it('keeps the fields above the keyboard: the body ends where the keyboard begins', async () => {
    await renderScreen();
    // The screen's frame, around the title bar and the body, laid out edge to edge on a 720 dp
    // display, where the window no longer shrinks for the keyboard.
    const frame = laidOut(screen.getByRole('heading', { name: appName }));
    await layout(frame, { y: 0, height: 720 });
    /** Where the frame's content ends: its height, less what it keeps free at its bottom. */
    const contentEnd = () => {
      const { height = 720, paddingBottom = 0 } = styleOf(frame);
      return Number(height) - Number(paddingBottom);
    };

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 420, width: 360, height: 300 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    // The body, and every field in it, can be scrolled to above the keyboard's top.
    expect(contentEnd()).toBe(420);

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    expect(contentEnd()).toBe(720);
  });

  test.each([
    [1, [3]],
    [1.3, [2, 1]],
    [2, [1, 1, 1]],
  ])(
    'at a font scale of %d on a 360 dp screen, the tiles sit in rows of %j',
    async (fontScale, rows) => {
      const window = Dimensions.get('window');
      const display = Dimensions.get('screen');
      Dimensions.set({ window: { ...window, width: 360, fontScale }, screen: display });
      try {
        await renderScreen();
        expect(tileRows(360)).toEqual(rows);
      } finally {
        await act(async () => Dimensions.set({ window, screen: display }));
      }
    },
  );

  // Beside the icon the text keeps room for a number at the font's size; where the field is
  // narrower than that with the icon, the icon goes above the text.
  test.each([1, 1.3, 2])(
    'at a font scale of %d each field keeps its text room for the larger digits',
    async (fontScale) => {
      const window = Dimensions.get('window');
      const display = Dimensions.get('screen');
      Dimensions.set({ window: { ...window, width: 360, fontScale }, screen: display });
      try {
        await renderScreen();
        for (const label of [phoneLabel, amountLabel]) {
          const room = styleOf(styledAncestor(field(label), 'minWidth')).minWidth;
          expect(room).toBeCloseTo(sizes.fieldTextMinWidth * fontScale);
        }
      } finally {
        await act(async () => Dimensions.set({ window, screen: display }));
      }
    },
  );

  it('shows the format messages and dials nothing for a bad number and a fractional amount', async () => {
    await renderScreen();

    await fireEvent.changeText(field(phoneLabel), '059123456');
    await fireEvent.changeText(field(amountLabel), '12.5');
    await pressSend();

    expect(messages()).toEqual([
      'يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام',
      'يجب أن يكون المبلغ عدداً صحيحاً بالأرقام فقط',
    ]);
    expect(open).not.toHaveBeenCalled();
  });

  it('under the bank checks only the code field, whatever the hidden fields hold', async () => {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), 'not a number');

    await selectTile('بنك فلسطين');

    expect(tile('بنك فلسطين')).toBeChecked();
    expect(screen.queryByLabelText(phoneLabel)).toBeNull();
    expect(screen.queryByText(phoneLabel)).toBeNull();
    expect(screen.queryByLabelText(amountLabel)).toBeNull();
    expect(screen.getByText(codeLabel)).toBeOnTheScreen();

    await pressSend();
    expect(messages()).toEqual([codeMissing]);
    expect(open).not.toHaveBeenCalled();

    await fireEvent.changeText(field(codeLabel), '4321');
    await pressSend();
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:*267*4321%23', OpenMode.Default));
    expect(messages()).toEqual([]);
  });

  it('keeps the window secure while the code field is on screen, and only then', async () => {
    const secure = jest.mocked(useSecureWindow);
    await renderScreen();
    expect(secure).toHaveBeenLastCalledWith(false);

    await selectTile('بنك فلسطين');
    expect(secure).toHaveBeenLastCalledWith(true);

    await selectTile('جوال باي');
    expect(secure).toHaveBeenLastCalledWith(false);
  });

  it('keeps the texts through a switch and composes them for the newly chosen wallet', async () => {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '0561234567');
    await fireEvent.changeText(field(amountLabel), '20');

    await selectTile('بنك فلسطين');
    await fireEvent.changeText(field(codeLabel), '99');
    await selectTile('جوال باي');

    expect(field(phoneLabel)).toHaveDisplayValue('0561234567');
    expect(field(amountLabel)).toHaveDisplayValue('20');
    await pressSend();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('tel:*268*1*0561234567*20%23', OpenMode.Default);

    await selectTile('بنك فلسطين');
    expect(field(codeLabel)).toHaveDisplayValue('99');
  });

  it('checks nothing while the user types: a message stays until the next Send', async () => {
    await renderScreen();
    await pressSend();
    expect(messages()).toEqual([phoneMissing, amountMissing]);

    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '0');
    // Whatever a check could still be doing, let it finish before looking.
    await act(async () => jest.runAllTimers());
    expect(messages()).toEqual([phoneMissing, amountMissing]);

    await pressSend();
    expect(messages()).toEqual(['يجب أن يكون المبلغ على الأقل 1']);
    expect(open).not.toHaveBeenCalled();
  });

  it('brings a hidden field back without its old message', async () => {
    await renderScreen();
    await pressSend();
    expect(messages()).toHaveLength(2);

    await selectTile('بنك فلسطين');
    await selectTile('بال باي');

    expect(field(phoneLabel)).toBeOnTheScreen();
    expect(messages()).toEqual([]);
  });

  it('tapping the selected tile again changes nothing', async () => {
    await renderScreen();
    await pressSend();

    await selectTile('بال باي');

    expect(tile('بال باي')).toBeChecked();
    expect(tileBorder('بال باي')).toEqual(selectedBorder);
    expect(messages()).toEqual([phoneMissing, amountMissing]);
  });

  test.each([
    ['no gesture bar', 0],
    ['a gesture bar', 48],
  ])(
    'keeps the title clear of the status bar and the about link above %s, with its own space',
    async (_, bar) => {
      await renderScreen({ top: 24, bottom: bar, left: 0, right: 0 });

      const title = screen.getByRole('heading', { name: appName });
      expect(styleOf(styledAncestor(title, 'paddingTop')).paddingTop).toBe(24);
      // The scrolling body ends with the about link: the body's own space under it, then the bar.
      expect(StyleSheet.flatten(scrollBody().props.contentContainerStyle)).toMatchObject({
        paddingBottom: spacing.xxl + bar,
      });
    },
  );

  test.each([
    ['set, as the app is built', true],
    ['not yet set, as on a first launch', false],
  ])("pads each side by the inset of its own edge, the system's RTL flag %s", async (_, rtl) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await renderScreen({ top: 24, bottom: 0, left: 10, right: 30 });

    const style = styleOf(
      styledAncestor(screen.getByRole('heading', { name: appName }), 'paddingTop'),
    );
    // The frame is right to left of its own, so its start is the right whatever the flag; React
    // Native reads a physical left or right as the start or the end only while the flag is set.
    expect(style.direction).toBe('rtl');
    expect(style).toMatchObject({ paddingStart: 30, paddingEnd: 10 });
    expect(style.paddingLeft ?? style.paddingRight).toBeUndefined();
  });

  it('asks before opening the about page in the browser', async () => {
    await renderScreen();

    await press('من نحن ');

    await waitFor(() => expect(open).toHaveBeenCalledWith(aboutPageUrl, OpenMode.External));
    expect(canOpen).toHaveBeenCalledWith(aboutPageUrl);
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0] ?? 0);
  });

  test.each([
    ['the system says it cannot open it', () => canOpenURL.mockResolvedValue(false), 0],
    ['opening it fails', () => openURL.mockRejectedValue(new Error('No browser')), 1],
  ])('tells the user when the about page cannot be opened: %s', async (_, fail, opens) => {
    fail();
    const log = captureLog();
    await renderScreen();

    await press('من نحن ');

    const notice = await screen.findByText('تعذر فتح صفحة من نحن');
    expect(liveRegionOf(notice).props.accessibilityLiveRegion).toBe('polite');
    expect(log).toHaveBeenCalledTimes(1);
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(opens);

    // Gone at the next try, which opens the page.
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
    await press('من نحن ');
    expect(screen.queryByText('تعذر فتح صفحة من نحن')).toBeNull();
    await waitFor(() => expect(open).toHaveBeenCalledWith(aboutPageUrl, OpenMode.External));
    expect(screen.queryByText('تعذر فتح صفحة من نحن')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('tells the user under Send when the dialler cannot be opened, and logs no code', async () => {
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:*267*55550000%23'));
    const log = captureLog();
    await renderScreen();
    await selectTile('بنك فلسطين');
    await fireEvent.changeText(field(codeLabel), '55550000');

    await pressSend();
    const notice = await screen.findByText(dialFailed);
    expect(liveRegionOf(notice).props.accessibilityLiveRegion).toBe('polite');
    expect(log).toHaveBeenCalledTimes(1);
    const logged = log.mock.calls[0]?.[0] as Error;
    expect(logged.message).toBe('Could not open the dialler');
    expect(JSON.stringify(log.mock.calls, Object.getOwnPropertyNames(logged))).not.toContain(
      '55550000',
    );
    expect(logged.cause).toBeUndefined();

    // Gone at the next Send; failing again, it is drawn anew, so that it is heard again.
    let fail: (error: Error) => void = () => {};
    openURL.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await pressSend();
    expect(screen.queryByText(dialFailed)).toBeNull();
    await act(async () => fail(new Error('Unable to open URL: tel:*267*55550000%23')));
    const again = await screen.findByText(dialFailed);
    expect(again).not.toBe(notice);
    expect(log).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledTimes(2);
    expect(field(codeLabel)).toHaveDisplayValue('55550000');

    openURL.mockResolvedValue(true);
    await pressSend();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(3));
    await act(async () => {});
    expect(screen.queryByText(dialFailed)).toBeNull();
  });
});

describe('SendMoneyScreen on Android, with digits as Arabic keyboards type and copies bring them', () => {
  beforeEach(() => {
    // Android starts the dialler and settles openURL at once.
    openURL.mockResolvedValue(true);
  });

  const rtlIsolated = (text: string) => `\u2067\u200f${text}\u200f\u2069`;

  it.each<[string, string, Record<string, string>, string]>([
    [
      'an Arabic-Indic number and amount',
      'بال باي',
      { [phoneLabel]: '٠٥٩١٢٣٤٥٦٧', [amountLabel]: '١٠٠' },
      'tel:*370*1*1*0591234567*100%23',
    ],
    [
      'a number copied with direction marks, and an amount with spaces at the ends',
      'جوال باي',
      { [phoneLabel]: rtlIsolated('0591234567'), [amountLabel]: ' ٥ ' },
      'tel:*268*1*0591234567*5%23',
    ],
    [
      'a Persian number copied with a zero-width space and a byte order mark',
      'بال باي',
      { [phoneLabel]: '\ufeff۰۵۶۱۲۳\u200b۴۵۶۷', [amountLabel]: '۲۰' },
      'tel:*370*1*1*0561234567*20%23',
    ],
    ['an Arabic-Indic bank code', 'بنك فلسطين', { [codeLabel]: '١٢٣٤' }, 'tel:*267*1234%23'],
  ])('dials the ASCII address for %s, the fields as typed', async (_, wallet, texts, address) => {
    await renderScreen();
    await selectTile(wallet);
    for (const [label, text] of Object.entries(texts)) {
      await fireEvent.changeText(field(label), text);
    }
    await pressSend();

    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address, OpenMode.Default);
    expect(messages()).toEqual([]);
    for (const [label, text] of Object.entries(texts)) {
      expect(field(label)).toHaveDisplayValue(text);
    }
  });

  it('refuses a number with spaces inside with the format message, and dials nothing', async () => {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '٠٥٩ ١٢٣ ٤٥٦٧');
    await fireEvent.changeText(field(amountLabel), '١٠٠');
    await pressSend();

    expect(messages()).toEqual(['يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام']);
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();
    expect(field(phoneLabel)).toHaveDisplayValue('٠٥٩ ١٢٣ ٤٥٦٧');
  });
});

describe('SendMoneyScreen on Android, the notice of a dial that failed', () => {
  it('is brought into view under Send once laid out, and read out once', async () => {
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:*370*1*1*0591234567*35%23'));
    const log = captureLog();
    const scrollTo = jest.spyOn(ScrollView.prototype as ScrollableView, 'scrollTo');
    await renderScreen();
    // A short window, the body scrolled to the top: Send ends at the body's bottom edge.
    await layout(laidOut(screen.getByRole('heading', { name: appName })), { y: 0, height: 400 });
    await layout(scrollBody(), { y: 60, height: 340 });
    await layout(laidOut(screen.getByRole('heading', { name: cardHeading })), {
      y: 24,
      height: 360,
    });
    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '35');

    await pressSend();
    const notice = await screen.findByText(dialFailed);
    expect(log).toHaveBeenCalledTimes(1);
    // Laid out under Send, from 316 to 346 in the card: 340 to 370 in the body's content.
    await layout(laidOut(notice), { y: 316, height: 30 });
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ y: 370 + spacing.md - 340, animated: false });
    // One polite live region around it, and it alone: TalkBack reads it once.
    const region = liveRegionOf(notice);
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    for (let above = region.parent; above; above = above.parent) {
      expect(above.props.accessibilityLiveRegion ?? 'none').toBe('none');
    }
    expect(
      screen.root!.queryAll((node) => node.props.accessibilityLiveRegion === 'assertive'),
    ).toEqual([]);
  });

  test.each([
    ['a field’s message', async () => pressSend(), 'الرجاء إدخال رقم الهاتف'],
    [
      'the notice',
      async () => {
        openURL.mockRejectedValue(new Error('Unable to open URL: tel:*267*5555%23'));
        captureLog();
        await selectTile('بنك فلسطين');
        await fireEvent.changeText(field(codeLabel), '5555');
        await pressSend();
        await screen.findByText(dialFailed);
      },
      dialFailed,
    ],
  ])('%s shows an error mark before it, which TalkBack passes by', async (_, show, words) => {
    await renderScreen();
    await show();
    const message = screen.getByText(words);
    const slot = liveRegionOf(message);
    const mark = slot.children[0] as ReactTestInstance;

    expect(mark).not.toBe(message);
    expect(styleOf(mark).fontFamily).toBe('AppIcons');
    expect([mark.props.children].flat().filter(Boolean)).toEqual([
      String.fromCodePoint(appIconGlyphs['alert-circle']),
    ]);
    expect(mark.props['aria-hidden']).toBe(true);
    // In the message's own colour, before it in the row (the right-hand side, right to left).
    expect(styleOf(mark).color).toBe(colors.error);
    expect(styleOf(slot).flexDirection).toBe('row');
  });
});

describe('SendMoneyScreen on Android, the dial guard over time', () => {
  async function filledScreen() {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '35');
  }
  /** Sends, lets the hand-off settle, and gives how many dials were asked for so far. */
  const sendAndCount = async () => {
    await pressSend();
    await act(async () => {});
    return open.mock.calls.length;
  };

  it('holds the next Send about a second after a dial, whatever the phone’s clock does', async () => {
    await filledScreen();
    expect(await sendAndCount()).toBe(1);

    // Network time corrects a fast clock: the wall clock steps back two minutes.
    jest.setSystemTime(Date.now() - 2 * 60_000);
    await wait(300);
    expect(await sendAndCount()).toBe(1);
    await wait(700);
    expect(await sendAndCount()).toBe(2);
    // And stepped forward, it frees nothing early.
    jest.setSystemTime(Date.now() + 2 * 60_000);
    await wait(100);
    expect(await sendAndCount()).toBe(2);
  });

  it('after one return from the dialler, each later dial holds for a second only', async () => {
    await filledScreen();
    expect(await sendAndCount()).toBe(1);
    await appStateBecomes('background');
    await wait(300);
    await appStateBecomes('active');
    // A dialler that no longer takes the app away: a floating one, say.
    expect(await sendAndCount()).toBe(2);
    await wait(1000);
    expect(await sendAndCount()).toBe(3);
    await wait(1000);
    expect(await sendAndCount()).toBe(4);
  });
});
