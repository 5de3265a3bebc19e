import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Linking,
  StyleSheet,
  TextInput,
  type TextInputProps,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aboutPageUrl } from './about-page';
import { appName } from './app-name';
import * as detached from './run-detached';
import { useSecureWindow } from './secure-window';
import { SendMoneyScreen } from './send-money-screen';
import { borders, colors, selectionAnimationMs } from './theme';
import { OpenMode, UrlOpener } from './url-opener';

jest.mock('./secure-window', () => ({ useSecureWindow: jest.fn() }));

const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const codeLabel = 'الكود';
const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';
const codeMissing = 'الرجاء إدخال الكود';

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

/** Collects the errors that the screen's actions leave uncaught. */
function captureUncaught() {
  const reasons: unknown[] = [];
  jest.spyOn(detached, 'runDetached').mockImplementation((action) => {
    action.catch((reason: unknown) => reasons.push(reason));
  });
  return reasons;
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
type ReactTestInstance = ReturnType<typeof screen.getByText>;
const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The nearest element, from `element` up, whose own style sets `property`. */
function styledAncestor(element: ReactTestInstance, property: string): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && !(property in styleOf(node))) node = node.parent;
  if (!node) throw new Error(`nothing above sets ${property}`);
  return node;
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

  test.each([
    [phoneLabel, '05XXXXXXXX', 'phone-pad', false],
    [amountLabel, 'أدخل المبلغ', 'numeric', false],
    [codeLabel, 'أدخل كود بنك فلسطين', 'numeric', true],
  ])(
    'the %s field shows the hint %j, a %s keyboard, masked: %j',
    async (label, hint, keys, masked) => {
      await renderScreen();
      if (label === codeLabel) await selectTile('بنك فلسطين');

      const input = field(label);
      expect(input.props.placeholder).toBe(hint);
      expect(input.props.keyboardType).toBe(keys);
      expect(Boolean(input.props.secureTextEntry)).toBe(masked);
      expect(input.props.autoCorrect).toBe(false);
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
    'an empty Send under %s shows %j, announces them, and opens nothing',
    async (wallet, shown) => {
      await renderScreen();
      await selectTile(wallet);

      await pressSend();

      expect(messages()).toEqual(shown);
      expect(announce).toHaveBeenCalledTimes(1);
      expect(announce).toHaveBeenCalledWith(shown.join('. '));
      expect(open).not.toHaveBeenCalled();
      expect(canOpen).not.toHaveBeenCalled();
    },
  );

  it('ties each message to its field and announces a repeated failure again', async () => {
    await renderScreen();

    await pressSend();
    expect(field(phoneLabel).props.accessibilityHint).toBe(phoneMissing);
    expect(field(amountLabel).props.accessibilityHint).toBe(amountMissing);

    await pressSend();
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce).toHaveBeenLastCalledWith(`${phoneMissing}. ${amountMissing}`);

    await fireEvent.changeText(field(phoneLabel), '0591234567');
    await fireEvent.changeText(field(amountLabel), '5');
    await pressSend();
    expect(field(phoneLabel).props.accessibilityHint).toBeUndefined();
    expect(announce).toHaveBeenCalledTimes(2);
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
    await fireEvent(field(phoneLabel), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect((focus.mock.contexts[0] as { props: TextInputProps }).props['aria-label']).toBe(
      amountLabel,
    );
    expect(open).not.toHaveBeenCalled();

    await fireEvent.changeText(field(amountLabel), '35');
    await fireEvent(field(amountLabel), 'submitEditing');
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('tel:*370*1*1*0591234567*35%23', OpenMode.Default);
  });

  it('sends from the code field with its return key', async () => {
    await renderScreen();
    await selectTile('بنك فلسطين');
    expect(field(codeLabel).props.returnKeyType).toBe('send');

    await fireEvent(field(codeLabel), 'submitEditing');
    expect(messages()).toEqual([codeMissing]);

    await fireEvent.changeText(field(codeLabel), '4321');
    await fireEvent(field(codeLabel), 'submitEditing');
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:*267*4321%23', OpenMode.Default));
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

  it('asks before opening the about page in the browser', async () => {
    await renderScreen();

    await press('من نحن ');

    await waitFor(() => expect(open).toHaveBeenCalledWith(aboutPageUrl, OpenMode.External));
    expect(canOpen).toHaveBeenCalledWith(aboutPageUrl);
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0] ?? 0);
  });

  it('does not open the about page when the system cannot, and reports why', async () => {
    canOpenURL.mockResolvedValue(false);
    const uncaught = captureUncaught();
    await renderScreen();

    await press('من نحن ');

    await waitFor(() => expect(uncaught).toHaveLength(1));
    expect((uncaught[0] as Error).message).toBe(`Could not launch ${aboutPageUrl}`);
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('leaves a failed dial uncaught without the code, and the screen usable', async () => {
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:*267*55550000%23'));
    const uncaught = captureUncaught();
    await renderScreen();
    await selectTile('بنك فلسطين');
    await fireEvent.changeText(field(codeLabel), '55550000');

    await pressSend();
    await waitFor(() => expect(uncaught).toHaveLength(1));
    const error = uncaught[0] as Error;
    expect(error.message).toBe('Could not open the dialler');
    expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain('55550000');
    expect(error.cause).toBeUndefined();

    await pressSend();
    await waitFor(() => expect(uncaught).toHaveLength(2));
    expect(open).toHaveBeenCalledTimes(2);
    expect(field(codeLabel)).toHaveDisplayValue('55550000');
  });
});
