import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import {
  AppState,
  type AppStateStatus,
  DeviceEventEmitter,
  Dimensions,
  I18nManager,
  ScrollView,
  StyleSheet,
  TextInput,
} from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { SendMoneyScreen } from './send-money-screen';
import { appName } from './theme/app-name';
import {
  colors,
  fonts,
  fontSizes,
  lineHeights,
  radii,
  selectionAnimationMs,
  sizes,
  spacing,
} from './theme/theme';

// The phone as React Native's Android sources show it once the window, the reader or the system's
// settings change: split screen and floating windows, Back with the keyboard up, TalkBack, a
// first launch before the RTL flag is set, a font-size change while the dialler is up.

jest.mock('./platform/secure-window', () => ({ useSecureWindow: jest.fn() }));

const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const codeLabel = 'الكود';
const amountMissing = 'الرجاء إدخال المبلغ';
const cardHeading = 'اختر المحفظة أو البنك';

type ReactTestInstance = ReturnType<typeof screen.getByText>;
type ScrollableView = { scrollTo(options?: { y?: number; animated?: boolean }): void };

/** Who follows the app's state: the screen, while it is up. */
let appStateListeners: Set<(state: AppStateStatus) => void>;

/** Tells React Native's keyboard module what Android's root view sends when the keyboard goes. */
const keyboardDidHide = () =>
  DeviceEventEmitter.emit('keyboardDidHide', {
    endCoordinates: { screenX: 0, screenY: 800, width: 360, height: 0 },
    duration: 0,
    easing: 'keyboard',
  });

beforeEach(() => {
  jest.useFakeTimers();
  // React Native's keyboard module remembers the last keyboard for the whole file.
  keyboardDidHide();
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

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

async function renderScreen(insets = noInsets) {
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets }}>
      <SendMoneyScreen />
    </SafeAreaProvider>,
  );
  // Let the icons finish loading their font.
  await act(async () => {});
}

const field = (label: string) => screen.getByLabelText(label);
const pressSend = () => fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
const messages = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);
const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};
const selectTile = async (label: string) => {
  await fireEvent.press(screen.getByRole('radio', { name: label }));
  await act(() => jest.advanceTimersByTime(selectionAnimationMs));
};

/** The nearest element, from `element` up, whose own style sets `property`. */
function styledAncestor(element: ReactTestInstance, property: string): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && !(property in styleOf(node))) node = node.parent;
  if (!node) throw new Error(`nothing above sets ${property}`);
  return node;
}

/** The nearest element, from `element` up, that is told its layout. */
function laidOut(element: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && typeof node.props.onLayout !== 'function') node = node.parent;
  if (!node) throw new Error('nothing above is told its layout');
  return node;
}

/** Every element of the screen, hidden ones included. */
function allElements(): ReactTestInstance[] {
  const root = screen.root;
  if (!root) throw new Error('nothing is rendered');
  return [root, ...root.queryAll(() => true)];
}

/** Tells an element where it sits in its parent, as Android does once it has laid it out. */
const layout = (element: ReactTestInstance, { y, height }: Box) =>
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

/** The screen's frame: the view around the title bar and the body, which fills the window. */
const screenFrame = () => laidOut(screen.getByRole('heading', { name: appName }));

/** Where the frame's content ends in the window: its height, less what it keeps free below. */
function contentEnd(frameHeight: number): number {
  const { paddingBottom = 0 } = styleOf(screenFrame());
  return frameHeight - Number(paddingBottom);
}

/**
 * The keyboard coming up, as ReactRootView's checkForKeyboardEvents tells it: `height` is the
 * window's inset for the keyboard less its system bars' (the navigation bar at its bottom), and
 * `screenY` the bottom of the window's visible frame in the screen's coordinates, where the
 * window may start lower than the screen's top.
 */
const keyboardDidShow = (window: Window, height: number) =>
  act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        screenX: 0,
        screenY: window.screenTop + window.height - window.bar - height,
        width: 360,
        height,
      },
      duration: 0,
      easing: 'keyboard',
    });
  });

/** Where a view sits in its parent, as its layout event tells it. */
interface Box {
  y: number;
  height: number;
}

/** The app's window: where it starts on the screen, its height and the bar at its bottom. */
interface Window {
  screenTop: number;
  height: number;
  bar: number;
}

/**
 * The phone's focus and keyboard, as React Native's Android sources behave. `focus()` does
 * nothing for the input that has the focus (TextInputState's focusTextInput), and otherwise
 * focuses it and brings the keyboard up (ReactEditText's requestFocusProgrammatically); `blur()`
 * lets the focus go and hides the keyboard; Back hides the keyboard and leaves the focus where it
 * was (ReactEditText has no onKeyPreIme).
 */
function phoneFocus() {
  type Input = { props: Record<string, unknown> };
  let focused: Input | null = null;
  let keyboardUp = false;
  const hides: string[] = [];
  const focusEvent = { nativeEvent: { target: 1 } };
  const call = (input: Input, handler: 'onFocus' | 'onBlur') => {
    const callback = input.props[handler];
    if (typeof callback === 'function') callback(focusEvent);
  };
  const showKeyboard = () => {
    if (keyboardUp) return;
    keyboardUp = true;
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 360, height: 300 },
      duration: 0,
      easing: 'keyboard',
    });
  };
  const hideKeyboard = (why: string) => {
    if (!keyboardUp) return;
    keyboardUp = false;
    hides.push(why);
    keyboardDidHide();
  };
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: Input) {
    if (focused === this) return;
    const previous = focused;
    focused = this;
    if (previous) call(previous, 'onBlur');
    call(this, 'onFocus');
    showKeyboard();
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: Input) {
    if (focused !== this) return;
    focused = null;
    call(this, 'onBlur');
    hideKeyboard('blur');
  });
  jest.spyOn(TextInput.prototype, 'isFocused').mockImplementation(function (this: Input) {
    return focused === this;
  });
  return {
    /** The label id of the focused input, and whether the keyboard is up. */
    state: () => ({
      focused: focused?.props['aria-labelledby'],
      keyboardUp,
    }),
    /** Why the keyboard went down each time it did. */
    hides,
    back: () => act(() => hideKeyboard('back')),
  };
}

/** The box around a field's icon and input, and the icon in it. */
function fieldBox(label: string) {
  const box = styledAncestor(field(label), 'outlineWidth');
  const [icon] = box.queryAll(
    (node) => node.type === 'Text' && styleOf(node).fontFamily === 'AppIcons',
  );
  if (!icon) throw new Error(`the ${label} field shows no icon`);
  return { box, icon };
}

describe('SendMoneyScreen on Android: a tap on a field brings its keyboard, Back or not', () => {
  const fields: [string, string][] = [
    [phoneLabel, 'بال باي'],
    [amountLabel, 'بال باي'],
    [codeLabel, 'بنك فلسطين'],
  ];
  const where = ['its icon', "its box's edge"] as const;
  const tap = (label: string, at: (typeof where)[number]) => {
    const { box, icon } = fieldBox(label);
    return fireEvent.press(at === 'its icon' ? icon : box);
  };

  test.each(fields.flatMap(([label, wallet]) => where.map((at) => [label, wallet, at] as const)))(
    'after Back hid the keyboard, a tap on the %s field (under %s) on %s brings it up again',
    async (label, wallet, at) => {
      const phone = phoneFocus();
      await renderScreen();
      await selectTile(wallet);
      const labelledBy = field(label).props['aria-labelledby'];

      await tap(label, at);
      expect(phone.state()).toEqual({ focused: labelledBy, keyboardUp: true });
      await phone.back();
      expect(phone.state()).toEqual({ focused: labelledBy, keyboardUp: false });

      await tap(label, at);
      expect(phone.state()).toEqual({ focused: labelledBy, keyboardUp: true });
      // The ring follows the focus, which ends where it was.
      expect(styleOf(styledAncestor(field(label), 'outlineWidth')).outlineWidth).toBe(2);
    },
  );

  it('leaves the keyboard up, with no flicker, on a tap while it is already up', async () => {
    const phone = phoneFocus();
    await renderScreen();
    const labelledBy = field(phoneLabel).props['aria-labelledby'];

    await tap(phoneLabel, 'its icon');
    await tap(phoneLabel, "its box's edge");
    await tap(phoneLabel, 'its icon');

    expect(phone.state()).toEqual({ focused: labelledBy, keyboardUp: true });
    expect(phone.hides).toEqual([]);
  });

  it('moves the focus to another field on a tap on its icon after Back', async () => {
    const phone = phoneFocus();
    await renderScreen();

    await tap(phoneLabel, 'its icon');
    await phone.back();
    await tap(amountLabel, 'its icon');

    expect(phone.state()).toEqual({
      focused: field(amountLabel).props['aria-labelledby'],
      keyboardUp: true,
    });
    expect(styleOf(styledAncestor(field(phoneLabel), 'outlineWidth')).outlineWidth).toBe(0);
  });
});

describe('SendMoneyScreen on Android, in split screen and floating windows', () => {
  const card = { y: 24, height: 900 };
  // In the body's content the amount's group runs from 424 to 514, and to 540 with its message.
  const phoneBefore = { y: 100, height: 90 };
  const amountBefore = { y: 400, height: 90 };
  const amountAfter = { y: 400, height: 116 };

  interface WindowCase {
    window: Window;
    /** What the keyboard covers of the window above its navigation bar: Android's `height`. */
    keyboard: number;
    /** Where the keyboard's top is in the window, which the frame's content must end at. */
    keyboardTop: number;
    /** Where the body is scrolled to; undefined: it is not moved. */
    expected: number | undefined;
  }

  // The field with its message is in view from offset y when y <= 424 - margin and
  // 540 + margin <= y + (keyboardTop - 60): the body starts 60 below the frame's top.
  test.each<[string, WindowCase]>([
    [
      'a full-screen window, where the screen and the window agree',
      {
        window: { screenTop: 0, height: 800, bar: 48 },
        keyboard: 300,
        keyboardTop: 452,
        expected: 540 + spacing.md - 392,
      },
    ],
    [
      'the lower half of a split screen, which starts 800 below the screen top',
      {
        window: { screenTop: 800, height: 800, bar: 48 },
        keyboard: 300,
        keyboardTop: 452,
        expected: 540 + spacing.md - 392,
      },
    ],
    [
      'the upper half of a split screen, which the keyboard does not cover',
      {
        window: { screenTop: 0, height: 780, bar: 0 },
        keyboard: 0,
        keyboardTop: 780,
        expected: undefined,
      },
    ],
    [
      'a floating window 300 below the screen top, its lower 200 under the keyboard',
      {
        window: { screenTop: 300, height: 500, bar: 0 },
        keyboard: 200,
        keyboardTop: 300,
        expected: 540 + spacing.md - 240,
      },
    ],
  ])(
    'Send shows the failing field and its message above the keyboard in %s',
    async (_, { window, keyboard, keyboardTop, expected }) => {
      const scrollTo = jest.spyOn(ScrollView.prototype as ScrollableView, 'scrollTo');
      await renderScreen({ ...noInsets, bottom: window.bar });
      await layout(screenFrame(), { y: 0, height: window.height });
      await layout(scrollBody(), { y: 60, height: window.height - 60 });
      await layout(laidOut(screen.getByRole('heading', { name: cardHeading })), card);
      await layout(laidOut(field(phoneLabel)), phoneBefore);
      await layout(laidOut(field(amountLabel)), amountBefore);

      await keyboardDidShow(window, keyboard);
      // The body is laid out again above the keyboard only after the frame has made room.
      expect(contentEnd(window.height)).toBe(keyboardTop);

      await fireEvent.changeText(field(phoneLabel), '0591234567');
      await pressSend();
      await layout(laidOut(field(amountLabel)), amountAfter);

      expect(messages()).toEqual([amountMissing]);
      if (expected === undefined) {
        expect(scrollTo).not.toHaveBeenCalled();
        return;
      }
      const y = scrollTo.mock.calls.at(-1)?.[0]?.y;
      expect(y).toBe(expected);
      // Seen whole: the label's top and the message's bottom, with a margin, between the body's
      // top and the keyboard's.
      const seen = keyboardTop - 60;
      expect(24 + amountAfter.y - spacing.md).toBeGreaterThanOrEqual(y ?? Number.NaN);
      expect(24 + amountAfter.y + amountAfter.height + spacing.md).toBeLessThanOrEqual(
        (y ?? Number.NaN) + seen,
      );
    },
  );

  it('scrolls nothing for the keyboard once it has gone', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as ScrollableView, 'scrollTo');
    const window = { screenTop: 800, height: 800, bar: 48 };
    await renderScreen({ ...noInsets, bottom: window.bar });
    await layout(screenFrame(), { y: 0, height: 800 });
    await layout(scrollBody(), { y: 60, height: 740 });
    await layout(laidOut(screen.getByRole('heading', { name: cardHeading })), card);
    await layout(laidOut(field(phoneLabel)), phoneBefore);
    await layout(laidOut(field(amountLabel)), amountBefore);

    await keyboardDidShow(window, 300);
    await act(async () => keyboardDidHide());
    expect(contentEnd(800)).toBe(800);

    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await pressSend();
    await layout(laidOut(field(amountLabel)), amountAfter);

    // From 424 to 540 in the content, under a body that shows 60 to 752 of the window.
    expect(messages()).toEqual([amountMissing]);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('brings a field out from under a navigation bar told after the first frame', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as ScrollableView, 'scrollTo');
    await renderScreen();
    await layout(screenFrame(), { y: 0, height: 720 });
    await layout(scrollBody(), { y: 60, height: 660 });
    await layout(laidOut(screen.getByRole('heading', { name: cardHeading })), {
      y: 24,
      height: 900,
    });
    await layout(laidOut(field(phoneLabel)), phoneBefore);
    await layout(laidOut(field(amountLabel)), { y: 500, height: 90 });

    // The insets arrive late, or change with a rotation: the native provider tells them.
    const [provider] = allElements().filter(
      (element) => typeof element.props.onInsetsChange === 'function',
    );
    if (!provider) throw new Error('no safe-area provider is on screen');
    await fireEvent(provider, 'insetsChange', {
      nativeEvent: {
        insets: { ...noInsets, bottom: 48 },
        frame: { x: 0, y: 0, width: 360, height: 720 },
      },
    });

    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await pressSend();
    await layout(laidOut(field(amountLabel)), { y: 500, height: 116 });

    // From 524 to 640 in the content; the bar leaves 60 to 672 of the window to be seen.
    expect(messages()).toEqual([amountMissing]);
    expect(scrollTo.mock.calls.at(-1)?.[0]?.y).toBe(640 + spacing.md - 612);
  });

  it('brings a field above the view down to its label with a margin above it', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as ScrollableView, 'scrollTo');
    await renderScreen();
    await layout(screenFrame(), { y: 0, height: 800 });
    const body = scrollBody();
    await layout(body, { y: 60, height: 740 });
    await layout(laidOut(screen.getByRole('heading', { name: cardHeading })), card);
    await layout(laidOut(field(phoneLabel)), phoneBefore);
    await layout(laidOut(field(amountLabel)), amountBefore);
    await fireEvent(body, 'scroll', { nativeEvent: { contentOffset: { x: 0, y: 300 } } });

    await pressSend();

    // The phone's group starts at 124 in the content: its label shows with the margin above it.
    expect(scrollTo.mock.calls.at(-1)?.[0]?.y).toBe(124 - spacing.md);
  });
});

describe('SendMoneyScreen on Android, for TalkBack', () => {
  test.each([
    [phoneLabel, 'بال باي'],
    [amountLabel, 'بال باي'],
    [codeLabel, 'بنك فلسطين'],
  ])(
    'makes the %s field one stop: its icon is hidden, its box no control',
    async (label, wallet) => {
      await renderScreen();
      await selectTile(wallet);

      const { box, icon } = fieldBox(label);
      expect(isHiddenFromAccessibility(icon)).toBe(true);
      expect(box.props.accessible).toBe(false);
      // What TalkBack can reach in the box: the input alone.
      const reachable = box
        .queryAll((node) => node.type !== 'View' && !isHiddenFromAccessibility(node))
        .filter((node) => node.type === 'Text' || node.type === 'TextInput');
      expect(reachable).toEqual([field(label)]);
    },
  );
});

describe('SendMoneyScreen on Android, whatever the system RTL flag says', () => {
  const physical = [
    'left',
    'right',
    'marginLeft',
    'marginRight',
    'paddingLeft',
    'paddingRight',
    'borderLeftWidth',
    'borderRightWidth',
    'borderTopLeftRadius',
    'borderTopRightRadius',
    'borderBottomLeftRadius',
    'borderBottomRightRadius',
  ];

  /** The direction an element is laid out in: its own, or the nearest one above it. */
  function directionOf(element: ReactTestInstance): string | undefined {
    for (let node: ReactTestInstance | null = element; node; node = node.parent) {
      const { direction } = styleOf(node);
      if (direction !== undefined && direction !== 'inherit') return direction;
    }
    return undefined;
  }

  test.each([
    ['not yet set, as on a first launch on a phone in English', false],
    ['set', true],
  ])('lays the screen out right to left, the flag %s', async (_, rtl) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await renderScreen({ top: 24, bottom: 0, left: 0, right: 16 });
    await selectTile('بنك فلسطين');
    await selectTile('بال باي');

    expect(styleOf(screenFrame()).direction).toBe('rtl');
    for (const label of [phoneLabel, amountLabel]) {
      // The number left to right, at the right beside the icon.
      expect(directionOf(field(label))).toBe('ltr');
      expect(styleOf(field(label)).textAlign).toBe('right');
    }
    for (const text of [cardHeading, phoneLabel, '05XXXXXXXX', 'أدخل المبلغ', 'إرسال']) {
      const element = screen.getByText(text, { includeHiddenElements: true });
      expect(directionOf(element)).toBe('rtl');
    }
    // A physical side means the start or the end only while the flag is set: none is used.
    const sided = allElements().filter((element) =>
      physical.some(
        (side) => styleOf(element)[side as keyof ReturnType<typeof styleOf>] !== undefined,
      ),
    );
    expect(sided.map((element) => Object.keys(styleOf(element)))).toEqual([]);
    const aligned = allElements().filter((element) =>
      ['left', 'right'].includes(String(styleOf(element).textAlign)),
    );
    expect(aligned.map(directionOf)).toEqual(aligned.map(() => 'ltr'));
  });
});

describe('SendMoneyScreen on Android, through a font-size change while the dialler is up', () => {
  it('keeps the typed texts and draws at the new scale', async () => {
    const window = Dimensions.get('window');
    const display = Dimensions.get('screen');
    Dimensions.set({ window: { ...window, width: 360, fontScale: 1 }, screen: display });
    try {
      await renderScreen();
      await fireEvent.changeText(field(phoneLabel), '0591234567');
      await fireEvent.changeText(field(amountLabel), '50');
      const input = field(phoneLabel);

      await act(() => appStateListeners.forEach((listener) => listener('background')));
      // The activity keeps running: DeviceInfoModule tells the new scale when the app resumes.
      await act(async () => {
        Dimensions.set({ window: { ...window, width: 360, fontScale: 2 }, screen: display });
      });
      await act(() => appStateListeners.forEach((listener) => listener('active')));

      expect(field(phoneLabel)).toBe(input);
      expect(field(phoneLabel)).toHaveDisplayValue('0591234567');
      expect(field(amountLabel)).toHaveDisplayValue('50');
      const room = styleOf(styledAncestor(field(phoneLabel), 'minWidth')).minWidth;
      expect(room).toBe(sizes.fieldTextMinWidth * 2);
    } finally {
      await act(async () => Dimensions.set({ window, screen: display }));
    }
  });
});

describe("SendMoneyScreen on Android: the field's looks", () => {
  /** The parts of a field, found as a user finds them. */
  const parts = {
    group: (label: string) => laidOut(field(label)),
    label: (label: string) => screen.getByText(label),
    box: (label: string) => fieldBox(label).box,
    icon: (label: string) => fieldBox(label).icon,
    input: (label: string) => field(label),
    message: () => screen.getByText(amountMissing),
  };

  // What the field's engineers chose; a change here is a change of looks, made on purpose.
  test.each<[keyof typeof parts, Record<string, unknown>]>([
    ['group', { marginTop: spacing.lg }],
    [
      'label',
      {
        fontFamily: fonts.bold,
        fontSize: fontSizes.body,
        lineHeight: lineHeights.body,
        color: colors.text,
        marginBottom: spacing.sm,
      },
    ],
    [
      'box',
      {
        minHeight: sizes.fieldHeight,
        paddingHorizontal: spacing.md,
        borderRadius: radii.field,
        backgroundColor: colors.fieldTint,
      },
    ],
    [
      'icon',
      {
        marginEnd: spacing.sm,
        marginVertical: spacing.sm,
        color: colors.icon,
        fontSize: sizes.icon,
      },
    ],
    ['input', { fontFamily: fonts.regular, fontSize: fontSizes.body, color: colors.text }],
    [
      'message',
      {
        marginTop: spacing.xs,
        fontFamily: fonts.regular,
        fontSize: fontSizes.small,
        lineHeight: lineHeights.small,
        color: colors.error,
      },
    ],
  ])("draws the amount field's %s as %j", async (part, expected) => {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await pressSend();

    expect(styleOf(parts[part](amountLabel))).toMatchObject(expected);
  });

  it('puts the icon before the text, at the start: the first child of the box', async () => {
    await renderScreen();
    const { box, icon } = fieldBox(phoneLabel);
    expect(styleOf(box).flexDirection).toBe('row');
    expect(box.children[0]).toBe(icon);
  });
});
