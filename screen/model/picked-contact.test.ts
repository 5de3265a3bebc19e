/*
 * Checks the plain functions that carry a contact pick from the picker's result to the note under
 * the phone field and the number it takes. Each step is given the note shown before it and
 * compared with the whole step expected after it, so a lost name or a leftover notice fails the
 * case. The later tests follow the note through a choice, an edit and its spoken message, and the
 * last one checks the Send messages that a pick clears.
 */
import {
  afterChoice,
  afterEdit,
  afterPick,
  type ContactNote,
  noteMessage,
  noMobileMessage,
  phonePicked,
} from './picked-contact';

const sami: ContactNote = { recipient: { name: 'سامي', phone: '0591234567' } };
/**
 * The spaces around the name are deliberate: the expected steps hold it trimmed, in a recipient
 * and in an offer alike. The numbers carry no label, so the expected choices have only `phone`.
 */
const layla = (...tel: string[]) =>
  ({ kind: 'picked', name: ' ليلى ', phones: tel.map((number) => ({ number })) }) as const;

describe('the steps of a pick', () => {
  // Duplicates are found after a number is read into its 05 form, not by its spelling: 0561111111
  // and +972561111111 become one choice, so three saved numbers offer two. With 0561111111 and
  // 056-111-1111 a single choice is left, which fills the field at once instead of asking.
  test.each<
    [string, ContactNote | undefined, Parameters<typeof afterPick>[1], ReturnType<typeof afterPick>]
  >([
    ['a cancel changes nothing', sami, { kind: 'cancelled' }, { note: sami }],
    [
      'a refusal keeps the name',
      sami,
      { kind: 'refused', forGood: false },
      { note: { ...sami, notice: 'refused' } },
    ],
    [
      'a refusal for good',
      undefined,
      { kind: 'refused', forGood: true },
      { note: { notice: 'refused-for-good' } },
    ],
    ['a failure keeps the name', sami, { kind: 'failed' }, { note: { ...sami, notice: 'failed' } }],
    [
      'no mobile keeps the name',
      sami,
      layla('022951234'),
      { note: { ...sami, notice: 'no-mobile' } },
    ],
    [
      'one mobile replaces it',
      sami,
      layla('+970 56 765 4321'),
      { phone: '0567654321', note: { recipient: { name: 'ليلى', phone: '0567654321' } } },
    ],
    [
      'several offer them, keeping the name meanwhile',
      sami,
      layla('0561111111', '+972561111111', '0562222222'),
      {
        note: {
          ...sami,
          choose: { name: 'ليلى', choices: [{ phone: '0561111111' }, { phone: '0562222222' }] },
        },
      },
    ],
    [
      'the same number twice is one',
      undefined,
      layla('0561111111', '056-111-1111'),
      { phone: '0561111111', note: { recipient: { name: 'ليلى', phone: '0561111111' } } },
    ],
  ])('%s', (_, note, result, step) => {
    expect(afterPick(note, result)).toEqual(step);
  });

  it('a choice takes only an offered number', () => {
    const { note } = afterPick(undefined, layla('0561111111', '0562222222'));
    // A number that was not offered gives a step without `phone`, so the field keeps its text and
    // the offer stays open.
    expect(afterChoice(note, '0569999999')).toEqual({ note });
    expect(afterChoice(note, '0562222222')).toEqual({
      phone: '0562222222',
      note: { recipient: { name: 'ليلى', phone: '0562222222' } },
    });
  });

  // The name survives only an exact match of the text: 059123456, one digit short of the
  // recipient's number, already drops the whole note.
  test.each<[string, ContactNote | undefined, string, ContactNote | undefined]>([
    ['another number takes the name away', sami, '059123456', undefined],
    ['the same number keeps it', sami, '0591234567', sami],
    [
      'what the pick said goes, the name stays',
      { ...sami, notice: 'no-mobile' },
      '0591234567',
      sami,
    ],
    [
      'an offer goes',
      { choose: { name: 'ليلى', choices: [{ phone: '0561111111' }] } },
      '05',
      undefined,
    ],
    ['nothing stays nothing', undefined, '0591234567', undefined],
  ])('an edit: %s', (_, note, text, after) => {
    expect(afterEdit(note, text)).toEqual(after);
  });

  it('a note reads out what the pick said, and nothing else', () => {
    expect(noteMessage({ ...sami, notice: 'no-mobile' })).toBe(noMobileMessage);
    expect(noteMessage(sami)).toBeUndefined();
  });

  it('a picked number takes away the field’s message of the last Send, and only that one', () => {
    // Only the phone message goes, as it spoke of the old number; the amount was not touched by
    // the pick, so its message still holds.
    expect(phonePicked({ wallet: 'palpay', messages: { phone: 'a', amount: 'b' } })).toEqual({
      wallet: 'palpay',
      messages: { amount: 'b' },
    });
  });
});
