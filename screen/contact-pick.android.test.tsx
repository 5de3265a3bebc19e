/*
 * Drives the whole send-money screen through its contact button, against a mocked contacts module
 * that scripts the permission's answer and the person picked. Each test renders the screen, acts
 * through the helpers below, then reads back the phone field, the "إلى:" line, the alerts and the
 * URL handed to `Linking.openURL`. The mock has to be told its answer or contact before the press
 * that uses it, and its `asked` and `opened` counters show how far that press got. `phoneText()`
 * sees only the text the screen drew, so typed text is checked through the dialled URL instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Contact, contactsMock } from '../scripts/jest-expo-contacts';
import { SendMoneyScreen } from './send-money-screen';
import { selectionAnimationMs, sizes } from './theme/theme';

// babel-jest lifts this call above the imports, so the hook is already a stub when the screen's
// modules load.
jest.mock('./platform/secure-window', () => ({ useSecureWindow: jest.fn() }));

/**
 * These texts are matched exactly, as accessible names or as alert contents, so a change of
 * wording on the screen has to be made here too.
 */
const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const contactButton = 'اختيار من جهات الاتصال';
const phoneFormat = 'يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام';
const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';
const noMobile = 'لا يوجد لدى هذا الشخص رقم موبايل يبدأ بـ 05';
const refused = 'لم يُسمح بقراءة جهات الاتصال، يمكنك كتابة الرقم بنفسك';
const openSettings = 'السماح من الإعدادات';
/**
 * Saved in international form on purpose: with +970 replaced by 0 and the space and hyphens
 * dropped, it becomes 0591234567, the value the tests expect.
 */
const sami = { name: 'سامي الأحمد', phones: [{ number: '+970 59-123-4567', label: 'mobile' }] };

let openURL: jest.SpyInstance;
let openSettingsSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  contactsMock.reset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  openSettingsSpy = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  // The listener is never called, but the subscription still needs a `remove`, since an effect's
  // cleanup may call it on unmount.
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation(
      () => ({ remove: () => {} }) as ReturnType<typeof AppState.addEventListener>,
    );
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The provider draws its children only once it knows the insets. No native side reports them in a
 * test, so without `initialMetrics` the screen would not appear.
 */
async function renderScreen() {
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
  // Lets promises and state updates started by the mount settle inside `act`, before the first
  // query.
  await act(async () => {});
}

/**
 * Looked up again at each call rather than kept, because a pick can redraw the field and leave an
 * older element stale.
 */
const field = (label: string) => screen.getByLabelText(label);
/** The field's text as the screen drew it last: a picked number is the field's starting text. */
const phoneText = () => field(phoneLabel).props.defaultValue as string;
/**
 * Replaces the whole text, as `changeText` does; it does not append. The input's `defaultValue` is
 * left alone, so `phoneText()` does not follow it.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  // The permission dialog, the picker and the reading of the contact each settle later.
  await act(async () => {});
};
const pressSend = () => press('إرسال');
/**
 * The contact is handed to the mock before the press, since the picker answers within it. `null`
 * stands for a picker closed without a choice.
 */
const pick = (contact: Parameters<typeof contactsMock.pick>[0]) => {
  contactsMock.pick(contact);
  return press(contactButton);
};
/**
 * The messages in the order they are drawn, phone before amount; an empty list when there are
 * none, so `toEqual([])` proves silence.
 */
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);
/**
 * Gives the whole line with its "إلى: " prefix, or undefined when no name is shown.
 */
const recipient = () => screen.queryByText(/^إلى: /)?.props.children;
/**
 * The fake clock stands still by itself, so the selection animation is run to its end here before
 * the test goes on.
 */
const selectTile = async (label: string) => {
  await fireEvent.press(screen.getByRole('radio', { name: label }));
  await act(() => jest.advanceTimersByTime(selectionAnimationMs));
};

describe('the contact button', () => {
  it('is a 48 dp button named for the contacts, shown with the phone field only', async () => {
    await renderScreen();
    const button = screen.getByRole('button', { name: contactButton });
    // A style may be one object or nested arrays. Flattening and then merging from left to right
    // lets the later entry win, as React Native does.
    const style = [button.props.style]
      .flat(Infinity)
      .reduce((all, one) => ({ ...all, ...one }), {});
    expect(style).toMatchObject({ minWidth: sizes.touchTarget, minHeight: sizes.touchTarget });
    await selectTile('بنك فلسطين');
    expect(screen.queryByRole('button', { name: contactButton })).toBeNull();
    await selectTile('جوال باي');
    expect(screen.getByRole('button', { name: contactButton })).toBeTruthy();
  });

  it('asks for the contacts at the first press, not before, and once granted not again', async () => {
    await renderScreen();
    expect(contactsMock.asked).toBe(0);
    await pick(sami);
    expect(contactsMock.asked).toBe(1);
    await pick(null);
    expect(contactsMock.asked).toBe(1);
    // The cancelled pick counts as well: the picker opened twice, though the permission was asked
    // for once.
    expect(contactsMock.opened).toBe(2);
  });
});

describe('the permission', () => {
  // Columns: title, the dialog's answer, the phone text drawn, the alerts, and whether the
  // settings button shows. `as const` keeps the answers as literal types rather than plain
  // strings.
  test.each([
    ['granted', 'grant', '0591234567', [], false],
    ['refused', 'refuse', '', [refused], false],
    ['refused for good', 'refuse-for-good', '', [refused], true],
  ] as const)('%s', async (_, answer, phone, shown, settings) => {
    contactsMock.answer(answer);
    await renderScreen();
    await pick(sami);
    expect(phoneText()).toBe(phone);
    expect(alerts()).toEqual(shown);
    // A refusal must stop before the picker, so it is opened only in the granted case.
    expect(contactsMock.opened).toBe(answer === 'grant' ? 1 : 0);
    expect(screen.queryByRole('button', { name: openSettings }) !== null).toBe(settings);
  });

  it('refused once is asked again at the next press; refused for good opens the settings', async () => {
    contactsMock.answer('refuse');
    await renderScreen();
    await pick(sami);
    contactsMock.answer('refuse-for-good');
    await pick(sami);
    // Both presses asked: the first refusal was not final, so the second press could ask again and
    // get the final one.
    expect(contactsMock.asked).toBe(2);
    await pick(sami);
    // Android shows no dialog any more: the app says so at once and offers the settings.
    expect(contactsMock.asked).toBe(2);
    expect(alerts()).toEqual([refused]);
    await press(openSettings);
    expect(openSettingsSpy).toHaveBeenCalledTimes(1);
  });

  it('granted in the settings later, the next press picks', async () => {
    contactsMock.answer('refuse-for-good');
    await renderScreen();
    await pick(sami);
    // The screen is not rendered again, so the refusal and its settings button are still up when
    // the next pick succeeds and has to clear them.
    contactsMock.reset();
    contactsMock.answer('grant');
    await pick(sami);
    expect(phoneText()).toBe('0591234567');
    expect(alerts()).toEqual([]);
    expect(screen.queryByRole('button', { name: openSettings })).toBeNull();
  });
});

describe('a picked contact', () => {
  // Country prefixes +970 and 00972 both become a leading 0, as in 00972 56 123 4567 to
  // 0561234567. Brackets, spaces and hyphens are dropped, Arabic-Indic digits become Latin ones,
  // and invisible direction marks around the number are ignored.
  test.each([
    ['+970 59-123-4567', '0591234567'],
    ['00972 56 123 4567', '0561234567'],
    ['(059) 123-4567', '0591234567'],
    ['\u200f٠٥٩١٢٣٤٥٦٧\u200e', '0591234567'],
    ['0599 000 111', '0599000111'],
  ])(
    'with one mobile saved as %j fills the field with %s and names the person',
    async (saved, phone) => {
      await renderScreen();
      await pick({ name: 'سامي الأحمد', phones: [{ number: saved }] });
      expect(phoneText()).toBe(phone);
      expect(recipient()).toBe('إلى: سامي الأحمد');
      expect(alerts()).toEqual([]);
      // TalkBack reads the name as it appears, in a polite live region.
      const region = screen.getByText('إلى: سامي الأحمد').parent;
      expect(region?.props.accessibilityLiveRegion).toBe('polite');
    },
  );

  // The last case mixes a number of six digits, an empty one and an entry with no number at all;
  // none may be offered or throw.
  test.each([
    ['no number', []],
    ['a landline', [{ number: '02 295 1234', label: 'home' }]],
    ['a number of another country', [{ number: '+962 79 123 4567' }]],
    ['a short number', [{ number: '059123' }, { number: '' }, {}]],
  ])('with %s keeps the field and says there is no 05 mobile', async (_, phones) => {
    await renderScreen();
    await type(phoneLabel, '0590000000');
    await pick({ name: 'ليلى', phones });
    // Empty although 0590000000 was typed: this is the text last drawn, and it shows that the pick
    // put nothing in.
    expect(phoneText()).toBe('');
    expect(recipient()).toBeUndefined();
    expect(alerts()).toEqual([noMobile]);
    // The field's own text is as typed: Send dials it.
    await type(amountLabel, '5');
    await pressSend();
    // `%23` is the percent-encoded `#`; left bare, it would start a URL fragment.
    expect(openURL).toHaveBeenCalledWith('tel:*370*1*1*0590000000*5%23');
  });

  it('cancelled changes nothing and says nothing', async () => {
    await renderScreen();
    await pick(sami);
    await pick(null);
    expect(phoneText()).toBe('0591234567');
    expect(recipient()).toBe('إلى: سامي الأحمد');
    expect(alerts()).toEqual([]);
  });

  // Five saved numbers give three offers: the landline is dropped, and 0591111111 is the first
  // entry again once that is normalised, so it appears once, under the first label, "mobile".
  it('with several mobiles offers them, each once, as they will be used, with their labels', async () => {
    await renderScreen();
    await pick({
      name: 'سامي الأحمد',
      phones: [
        { number: '+970 59-111-1111', label: 'mobile' },
        { number: '02 295 1234', label: 'home' },
        { number: '00972 56 222 2222', label: 'work' },
        { number: '0591111111', label: 'other' },
        { number: '0563333333' },
      ],
    });
    // While the choice is open, neither the number nor the name is filled in; both wait for the
    // press on an offer.
    expect(phoneText()).toBe('');
    expect(recipient()).toBeUndefined();
    const offered = screen.getAllByRole('button', { name: /^05/ });
    expect(offered).toHaveLength(3);
    // Checks order as well as names: each offer must be the very element found under the expected
    // name. The last has no label, so its name is the number alone.
    for (const [i, name] of ['0591111111 mobile', '0562222222 work', '0563333333'].entries()) {
      expect(offered[i]).toBe(screen.getByRole('button', { name }));
    }
    expect(screen.getByText('0562222222')).toBeTruthy();
    await press('0562222222 work');
    expect(phoneText()).toBe('0562222222');
    expect(recipient()).toBe('إلى: سامي الأحمد');
    // The choice closes the list, so the numbers not taken are gone too.
    expect(screen.queryByRole('button', { name: '0591111111 mobile' })).toBeNull();
  });

  it('takes away the last Send’s message of the field, and only of that field', async () => {
    await renderScreen();
    await pressSend();
    expect(alerts()).toEqual([phoneMissing, amountMissing]);
    await pick(sami);
    expect(alerts()).toEqual([amountMissing]);
  });

  it('without a name fills the field and shows no name line', async () => {
    await renderScreen();
    // A name of blanks only counts as no name.
    await pick({ name: ' ', phones: [{ number: '0591234567' }] });
    expect(phoneText()).toBe('0591234567');
    expect(recipient()).toBeUndefined();
  });

  it('that cannot be read (the picker fails) says the number can be typed', async () => {
    await renderScreen();
    contactsMock.answer('grant');
    // Only the next call fails. The permission is granted first, so the error comes from the
    // picker and not from a refusal.
    const presentPicker = jest
      .spyOn(Contact, 'presentPicker')
      .mockRejectedValueOnce(new Error('No activity'));
    await press(contactButton);
    expect(presentPicker).toHaveBeenCalled();
    expect(alerts()).toEqual(['تعذر فتح جهات الاتصال، يمكنك كتابة الرقم بنفسك']);
  });
});

// The picked contact outlives the press: every other action, once a contact is picked.
describe('once Sami is picked', () => {
  // A case without `name` expects no recipient line at all. `phone` is the text last drawn, which
  // is why the case that edits to 059123456 still expects 0591234567.
  test.each<[string, () => Promise<void>, { phone: string; name?: string; alerts: string[] }]>([
    [
      'a failing Send keeps the name',
      async () => pressSend(),
      { phone: '0591234567', name: 'إلى: سامي الأحمد', alerts: [amountMissing] },
    ],
    [
      'a tile tap to the bank and back keeps the number and the name',
      async () => {
        await selectTile('بنك فلسطين');
        await selectTile('جوال باي');
      },
      { phone: '0591234567', name: 'إلى: سامي الأحمد', alerts: [] },
    ],
    [
      'editing the number takes the name away',
      async () => type(phoneLabel, '059123456'),
      { phone: '0591234567', alerts: [] },
    ],
    [
      'editing it back to the same number keeps the name',
      async () => type(phoneLabel, '0591234567'),
      { phone: '0591234567', name: 'إلى: سامي الأحمد', alerts: [] },
    ],
    [
      'another pick names the other person',
      async () => pick({ name: 'ليلى', phones: [{ number: '0567654321' }] }),
      { phone: '0567654321', name: 'إلى: ليلى', alerts: [] },
    ],
    [
      'a pick with no mobile keeps the number and its name, and says so',
      async () => pick({ name: 'ليلى', phones: [{ number: '022951234' }] }),
      { phone: '0591234567', name: 'إلى: سامي الأحمد', alerts: [noMobile] },
    ],
    [
      'a cancelled pick changes nothing',
      async () => pick(null),
      { phone: '0591234567', name: 'إلى: سامي الأحمد', alerts: [] },
    ],
    [
      'a permission taken back in the settings says the number can be typed, and keeps it and its name',
      async () => {
        // The first pick was granted; resetting the mock and refusing makes this press meet a
        // permission that no longer holds.
        contactsMock.reset();
        contactsMock.answer('refuse');
        await pick(sami);
      },
      { phone: '0591234567', name: 'إلى: سامي الأحمد', alerts: [refused] },
    ],
  ])('%s', async (_, action, expected) => {
    await renderScreen();
    await pick(sami);
    await action();
    expect(phoneText()).toBe(expected.phone);
    expect(recipient()).toBe(expected.name);
    expect(alerts()).toEqual(expected.alerts);
  });

  it('a passing Send dials the picked number, and the name stays', async () => {
    await renderScreen();
    await pick(sami);
    await type(amountLabel, '50');
    await pressSend();
    expect(openURL).toHaveBeenCalledWith('tel:*370*1*1*0591234567*50%23');
    expect(recipient()).toBe('إلى: سامي الأحمد');
  });

  it('a Send after an edit dials the edited number', async () => {
    await renderScreen();
    await pick(sami);
    await type(phoneLabel, '0597777777');
    await type(amountLabel, '50');
    await pressSend();
    // The typed number is visible only here, in the URL, as typing does not change the drawn text.
    expect(openURL).toHaveBeenCalledWith('tel:*370*1*1*0597777777*50%23');
  });

  it('a number that fails the field’s check is never what a pick puts in', async () => {
    await renderScreen();
    await pick(sami);
    await pressSend();
    // The amount is empty, so this Send does fail, but the picked number must not be among the
    // reasons.
    expect(alerts()).not.toContain(phoneFormat);
  });
});

// What a pick said is the field's message until the next Send, as a message of the last Send is.
describe('what a pick said, at the next Send', () => {
  // Her only number is a landline, so picking her leaves a message and does not touch the number
  // in the field.
  const leila = { name: 'ليلى', phones: [{ number: '022951234' }] };
  // Columns: title, the picks, the number typed before them, and the outcome. An empty number
  // means nothing is typed, and the field then holds what the pick put in.
  test.each<
    [string, () => Promise<void>, string, { name?: string; alerts: string[]; dial?: string }]
  >([
    [
      'a passing Send dials, and the message of a contact with no mobile goes',
      () => pick(leila),
      '0591234567',
      { alerts: [], dial: 'tel:*370*1*1*0591234567*50%23' },
    ],
    [
      'a passing Send keeps the name of the number the field still holds',
      async () => {
        await pick(sami);
        // The second pick finds no mobile, so Sami's number and name stay under her message.
        await pick(leila);
      },
      '',
      { name: 'إلى: سامي الأحمد', alerts: [], dial: 'tel:*370*1*1*0591234567*50%23' },
    ],
    [
      'a failing Send shows its own messages only',
      () => pick(leila),
      '059',
      { alerts: [phoneFormat, amountMissing] },
    ],
    [
      'a passing Send takes away the refusal and its settings button',
      async () => {
        contactsMock.answer('refuse-for-good');
        await pick(sami);
      },
      '0591234567',
      { alerts: [], dial: 'tel:*370*1*1*0591234567*50%23' },
    ],
  ])('%s', async (_, picks, typed, expected) => {
    await renderScreen();
    // Typed before the picks, so that the pick's message is still standing when Send is pressed.
    if (typed) await type(phoneLabel, typed);
    await picks();
    // Proves that the pick did say something; otherwise its absence after the Send would show
    // nothing.
    expect(alerts()).toHaveLength(1);
    // The amount is left out where no dial is expected, which is why that case lists the missing
    // amount beside the number's format.
    if (expected.dial) await type(amountLabel, '50');
    await pressSend();
    expect(recipient()).toBe(expected.name);
    expect(alerts()).toEqual(expected.alerts);
    expect(screen.queryByRole('button', { name: openSettings })).toBeNull();
    // Compares the full list of calls: one call with one argument when dialling, and none at all
    // after a failing Send.
    expect(openURL.mock.calls).toEqual(expected.dial ? [[expected.dial]] : []);
  });
});
