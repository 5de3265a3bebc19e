/*
 * Drives the rendered send-money screen the way a user would, by label and role, and checks what
 * it shows and which addresses it tries to open. Spies sit at two levels: `UrlOpener` passes calls
 * through to its real code, while React Native's `Linking` beneath it is replaced, so nothing
 * leaves the test. Each test renders first, then types, picks tiles or presses, and waits for the
 * outcome before making checks that something did not happen. Failures are read by swapping
 * `runDetached` for a collector, which has to be in place before the press that fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { aboutPageUrl } from './about-page';
import * as detached from './run-detached';
import { SendMoneyScreen } from './send-money-screen';
import { colors, selectionAnimationMs } from './theme';
import { OpenMode, UrlOpener } from './url-opener';

/**
 * Texts are spelled out here instead of imported, so a change to a label or message on the screen
 * fails these tests.
 */
const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const codeLabel = 'الكود';
const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';
const codeMissing = 'الرجاء إدخال الكود';

/**
 * Assigned afresh before each test, so a test can change an answer, such as making `canOpenURL`
 * resolve to false, after setup has run.
 */
let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let open: jest.SpyInstance;
let canOpen: jest.SpyInstance;

beforeEach(() => {
  // The tiles animate their new look; fake timers let each test run the animation to its end.
  jest.useFakeTimers();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // No replacement is given here, so the real method still runs and its call reaches the `Linking`
  // spies above.
  open = jest.spyOn(UrlOpener, 'open');
  canOpen = jest.spyOn(UrlOpener, 'canOpen');
});

/** Collects the errors that the screen's actions leave uncaught. */
function captureUncaught() {
  // The same array is returned and filled later, when an action rejects, so callers wait on its
  // length before reading an entry.
  const reasons: unknown[] = [];
  jest.spyOn(detached, 'runDetached').mockImplementation((action) => {
    // Handling the rejection here also keeps it from surfacing as an unhandled rejection in the
    // test run.
    action.catch((reason: unknown) => reasons.push(reason));
  });
  return reasons;
}

async function renderScreen() {
  render(<SendMoneyScreen title="دفع USSD" />);
  // Let the icons finish loading their font.
  await act(async () => {});
}

afterEach(() => {
  jest.useRealTimers();
});

const tile = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Presses a tile and runs its animation for the full 200 ms inside `act`, so checks that follow
 * see the final look and no update lands outside `act`.
 */
const selectTile = (label: string) => {
  fireEvent.press(tile(label));
  act(() => jest.advanceTimersByTime(selectionAnimationMs));
};
const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressSend = () => press('إرسال');

describe('SendMoneyScreen', () => {
  it('opens on palpay with empty phone and amount fields and no message', async () => {
    await renderScreen();

    expect(screen.getByRole('heading', { name: 'دفع USSD' })).toBeOnTheScreen();
    expect(screen.getByText('اختر المحفظة أو البنك')).toBeOnTheScreen();
    expect(tile('بال باي')).toBeChecked();
    expect(tile('جوال باي')).not.toBeChecked();
    expect(tile('بنك فلسطين')).not.toBeChecked();
    expect(field(phoneLabel)).toHaveDisplayValue('');
    expect(field(phoneLabel).props.placeholder).toBe('05XXXXXXXX');
    expect(field(phoneLabel).props.keyboardType).toBe('phone-pad');
    expect(field(amountLabel)).toHaveDisplayValue('');
    expect(field(amountLabel).props.placeholder).toBe('أدخل المبلغ');
    expect(field(amountLabel).props.keyboardType).toBe('numeric');
    // `queryBy` returns null for an absent element where `getBy` would throw, so it is the form
    // used for absence.
    expect(screen.queryByLabelText(codeLabel)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'من نحن ' })).toHaveTextContent('من نحن ');
  });

  it('shows both messages on an empty Send and opens nothing', async () => {
    await renderScreen();

    pressSend();

    // Waiting for a message first shows that Send has been handled; only then do the checks that
    // nothing was opened mean something.
    expect(await screen.findByText(phoneMissing)).toBeOnTheScreen();
    expect(screen.getByText(amountMissing)).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('dials the jawwalpay code once, in the default mode, without asking first', async () => {
    await renderScreen();

    selectTile('جوال باي');
    fireEvent.changeText(field(phoneLabel), '0591234567');
    fireEvent.changeText(field(amountLabel), '50');
    pressSend();

    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The phone comes before the amount: 0591234567 and 50 give *268*1*0591234567*50#. The closing
    // # is written %23, because a bare # would start a URI fragment and drop out of the number.
    expect(open).toHaveBeenCalledWith('tel:*268*1*0591234567*50%23', OpenMode.Default);
    expect(openURL).toHaveBeenCalledWith('tel:*268*1*0591234567*50%23');
    expect(canOpen).not.toHaveBeenCalled();
    expect(tile('جوال باي')).toBeChecked();
    expect(screen.getByText('جوال باي')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('بال باي')).not.toHaveStyle({ color: colors.accent });
    expect(field(phoneLabel)).toHaveDisplayValue('0591234567');
    expect(field(amountLabel)).toHaveDisplayValue('50');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the format messages and dials nothing for a bad number and a fractional amount', async () => {
    await renderScreen();

    // Nine digits: the 05 start is right and only the length fails. The amount 12.5 is a number,
    // but not a whole one.
    fireEvent.changeText(field(phoneLabel), '059123456');
    fireEvent.changeText(field(amountLabel), '12.5');
    pressSend();

    expect(await screen.findByText('يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام')).toBeOnTheScreen();
    expect(screen.getByText('يجب أن يكون المبلغ عدداً صحيحاً بالأرقام فقط')).toBeOnTheScreen();
    expect(open).not.toHaveBeenCalled();
  });

  it('under the bank checks only the masked code field, whatever the hidden fields hold', async () => {
    await renderScreen();
    // Left invalid on purpose before the field is hidden. If Send still checked it under the bank,
    // a second alert would appear and the count of one below would fail.
    fireEvent.changeText(field(phoneLabel), 'not a number');

    selectTile('بنك فلسطين');

    expect(tile('بنك فلسطين')).toBeChecked();
    expect(screen.queryByLabelText(phoneLabel)).toBeNull();
    expect(screen.queryByLabelText(amountLabel)).toBeNull();
    // The visible caption must go along with the input, so the label is also looked up as plain
    // text.
    expect(screen.queryByText(phoneLabel)).toBeNull();
    expect(screen.getByText(codeLabel)).toBeOnTheScreen();
    const code = field(codeLabel);
    expect(code.props.placeholder).toBe('أدخل كود بنك فلسطين');
    expect(code.props.secureTextEntry).toBe(true);
    expect(code.props.autoCorrect).toBe(false);
    expect(code.props.autoComplete).toBe('off');

    pressSend();
    expect(await screen.findByText(codeMissing)).toBeOnTheScreen();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();

    fireEvent.changeText(field(codeLabel), '4321');
    pressSend();
    // The bank's code carries only what was typed in its one field: 4321 gives *267*4321#, with no
    // trace of the phone text entered earlier.
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:*267*4321%23', OpenMode.Default));
    expect(screen.queryByText(codeMissing)).toBeNull();
  });

  it('keeps the texts through a switch and composes them for the newly chosen wallet', async () => {
    await renderScreen();
    fireEvent.changeText(field(phoneLabel), '0561234567');
    fireEvent.changeText(field(amountLabel), '20');

    selectTile('بنك فلسطين');
    // Typed under the bank, 99 must not find its way into the wallet's code, yet it must still be
    // there when the bank is chosen again at the end.
    fireEvent.changeText(field(codeLabel), '99');
    selectTile('جوال باي');

    expect(field(phoneLabel)).toHaveDisplayValue('0561234567');
    expect(field(amountLabel)).toHaveDisplayValue('20');
    pressSend();
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('tel:*268*1*0561234567*20%23', OpenMode.Default);

    selectTile('بنك فلسطين');
    expect(field(codeLabel)).toHaveDisplayValue('99');
  });

  it('keeps a message while the user types, until the next Send', async () => {
    await renderScreen();
    pressSend();
    expect(await screen.findByText(phoneMissing)).toBeOnTheScreen();

    fireEvent.changeText(field(phoneLabel), '0591234567');
    // Zero counts as filled in but is below the minimum of 1. The next Send therefore swaps the
    // amount's message for another one, while the phone's message disappears.
    fireEvent.changeText(field(amountLabel), '0');
    expect(screen.getByText(phoneMissing)).toBeOnTheScreen();
    expect(screen.getByText(amountMissing)).toBeOnTheScreen();

    pressSend();
    expect(await screen.findByText('يجب أن يكون المبلغ على الأقل 1')).toBeOnTheScreen();
    expect(screen.queryByText(phoneMissing)).toBeNull();
    expect(screen.queryByText(amountMissing)).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('brings a hidden field back without its old message', async () => {
    await renderScreen();
    pressSend();
    expect(await screen.findByText(phoneMissing)).toBeOnTheScreen();

    // Switching to the bank hides the phone field and drops its message; switching back must not
    // revive it, since no Send has happened in between.
    selectTile('بنك فلسطين');
    selectTile('بال باي');

    expect(field(phoneLabel)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tapping the selected tile again changes nothing', async () => {
    await renderScreen();
    pressSend();
    expect(await screen.findByText(phoneMissing)).toBeOnTheScreen();

    // Palpay is already selected, so unlike a real switch this must leave the messages alone.
    selectTile('بال باي');

    expect(tile('بال باي')).toBeChecked();
    expect(screen.getByText(phoneMissing)).toBeOnTheScreen();
  });

  it('asks before opening the about page in the browser', async () => {
    await renderScreen();

    press('من نحن ');

    await waitFor(() => expect(open).toHaveBeenCalledWith(aboutPageUrl, OpenMode.External));
    expect(canOpen).toHaveBeenCalledWith(aboutPageUrl);
    // Jest numbers calls across all mocks from 1, so the two orders can be compared. If `open` had
    // no call, the fallback 0 would make the check fail.
    expect(canOpen.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0] ?? 0);
    expect(aboutPageUrl).toMatch(/^https:\/\//);
  });

  it('does not open the about page when the system cannot, and reports why', async () => {
    // Overrides the default from setup at the `Linking` level, so the real `canOpen` still runs
    // and returns the refusal.
    canOpenURL.mockResolvedValue(false);
    const uncaught = captureUncaught();
    await renderScreen();

    press('من نحن ');

    await waitFor(() => expect(uncaught).toHaveLength(1));
    expect((uncaught[0] as Error).message).toBe(`Could not launch ${aboutPageUrl}`);
    expect(canOpen).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('leaves a failed dial uncaught without the code, and the screen usable', async () => {
    // Imitates a platform error that repeats the address, bank code included, to prove that the
    // code does not travel on in the error the screen raises.
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:*267*55550000%23'));
    const uncaught = captureUncaught();
    await renderScreen();
    selectTile('بنك فلسطين');
    fireEvent.changeText(field(codeLabel), '55550000');

    pressSend();
    await waitFor(() => expect(uncaught).toHaveLength(1));
    const error = uncaught[0] as Error;
    expect(error.message).toBe('Could not open the dialler');
    // An error's message and stack are not enumerable, so plain `JSON.stringify` would skip them.
    // Passing its own property names brings them into the searched text.
    expect(JSON.stringify(error, Object.getOwnPropertyNames(error))).not.toContain('55550000');
    expect(error.cause).toBeUndefined();

    // The screen ignores Send while a dial is under way. A second failure can only be collected if
    // the first one released that guard.
    pressSend();
    await waitFor(() => expect(uncaught).toHaveLength(2));
    expect(open).toHaveBeenCalledTimes(2);
    expect(field(codeLabel)).toHaveDisplayValue('55550000');
  });
});
