import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, I18nManager, Linking, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aboutPageUrl } from './platform/about-page';
import { appName } from './theme/app-name';
import { keyRepeatGapMs } from './model/key-repeat-gate';
import { useSecureWindow } from './platform/secure-window';
import { SendMoneyScreen } from './send-money-screen';
import { borders, colors, selectionAnimationMs } from './theme/theme';
import { OpenMode, UrlOpener } from './platform/url-opener';

jest.mock('./platform/secure-window', () => ({ useSecureWindow: jest.fn() }));

const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const codeLabel = 'الكود';
const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';
const codeMissing = 'الرجاء إدخال الكود';
const dialFailed = 'تعذر فتح تطبيق الاتصال';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let open: jest.SpyInstance;
let canOpen: jest.SpyInstance;
let announce: jest.SpyInstance;

beforeEach(() => {
  // The tiles animate their new look; fake timers let each test run the animation to its end.
  jest.useFakeTimers();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(UrlOpener, 'open');
  canOpen = jest.spyOn(UrlOpener, 'canOpen');
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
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
    await wait(keyRepeatGapMs);
    expect(focus).toHaveBeenCalledTimes(1);
    const focused = focus.mock.contexts[0] as { props: Record<string, unknown> };
    expect(focused.props['aria-labelledby']).toBe(field(amountLabel).props['aria-labelledby']);
    expect(open).not.toHaveBeenCalled();

    await fireEvent.changeText(field(amountLabel), '35');
    await pressReturn(amountLabel);
    await wait(keyRepeatGapMs);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('tel:*370*1*1*0591234567*35%23', OpenMode.Default);
  });

  it('sends from the code field with its return key', async () => {
    await renderScreen();
    await selectTile('بنك فلسطين');
    expect(field(codeLabel).props.returnKeyType).toBe('send');

    await pressReturn(codeLabel);
    await wait(keyRepeatGapMs);
    expect(messages()).toEqual([codeMissing]);

    await fireEvent.changeText(field(codeLabel), '4321');
    await pressReturn(codeLabel);
    await wait(keyRepeatGapMs);
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:*267*4321%23', OpenMode.Default));
  });

  // Android hands a held return key over as one more return press every 50 ms, once the key has
  // been down for its long-press time, and says nothing of it being a repeat.
  const holdReturn = async (label: string, heldMs: number) => {
    await pressReturn(label);
    for (let at = 500; at <= heldMs; at += 50) {
      await wait(at === 500 ? 500 : 50);
      await pressReturn(label);
    }
    await wait(keyRepeatGapMs);
  };

  it('sends once for a held return key, however long it is held', async () => {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '35');

    await holdReturn(amountLabel, 2000);

    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await act(async () => jest.runAllTimers());
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('moves on once for a held return key in the phone field, and sends nothing', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '35');

    // The repeats go on in the field that has the focus by then.
    await pressReturn(phoneLabel);
    await wait(500);
    for (let at = 500; at <= 1500; at += 50) {
      await pressReturn(amountLabel);
      await wait(50);
    }
    await act(async () => jest.runAllTimers());

    expect(focus).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['a second apart', 1000],
    ['a fifth of a second apart', 200],
  ])('sends again for each separate press of the return key, %s', async (_, gapMs) => {
    await renderScreen();
    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '35');

    for (let press = 0; press < 3; press += 1) {
      await pressReturn(amountLabel);
      await wait(gapMs);
    }

    await waitFor(() => expect(open).toHaveBeenCalledTimes(3));
  });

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

  it('keeps the title clear of the status bar and the about link clear of the gesture bar', async () => {
    await renderScreen({ top: 24, bottom: 48, left: 0, right: 0 });

    const title = screen.getByRole('heading', { name: appName });
    expect(styleOf(styledAncestor(title, 'paddingTop')).paddingTop).toBe(24);
    // The scrolling body ends with the about link: its end keeps clear of the gesture bar.
    let body = screen.getByRole('button', { name: 'من نحن ' }).parent;
    while (body && !body.props.contentContainerStyle) body = body.parent;
    expect(StyleSheet.flatten(body?.props.contentContainerStyle)).toMatchObject({
      paddingBottom: 48,
    });
  });

  test.each([
    ['right to left, as the app is built', true, { paddingRight: 30, paddingLeft: 10 }],
    ['left to right', false, { paddingRight: 30, paddingLeft: 10 }],
  ])('pads each side by the inset of its own edge, %s', async (_, rtl, expected) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await renderScreen({ top: 24, bottom: 0, left: 10, right: 30 });

    const style = styleOf(
      styledAncestor(screen.getByRole('heading', { name: appName }), 'paddingTop'),
    );
    // React Native reads left and right as start and end in a right-to-left layout.
    const start = style.paddingStart ?? style.paddingLeft;
    const end = style.paddingEnd ?? style.paddingRight;
    expect({ paddingRight: rtl ? start : end, paddingLeft: rtl ? end : start }).toEqual(expected);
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
