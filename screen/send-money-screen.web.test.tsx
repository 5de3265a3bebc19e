import '@testing-library/jest-dom';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Linking } from 'react-native';

import { appName } from './theme/app-name';
import { SendMoneyScreen } from './send-money-screen';
import { selectionAnimationMs } from './theme/theme';
import { OpenMode, UrlOpener } from './platform/url-opener';

const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const codeLabel = 'الكود';
const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';
const codeMissing = 'الرجاء إدخال الكود';
const accent = 'rgb(21, 101, 192)';
const grey300 = 'rgb(224, 224, 224)';

let open: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(UrlOpener, 'open');
});

function renderScreen() {
  const user = userEvent.setup();
  render(<SendMoneyScreen />);
  return user;
}

const tile = (label: string) => screen.getByRole('radio', { name: label });
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });
const messages = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

/** A computed colour in one spelling: jsdom writes opaque colours as rgba() without spaces. */
const colour = (value: string) =>
  value.replace(/^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1(?:\.0+)?)?\)$/, 'rgb($1, $2, $3)');

/** The tile's border as the browser draws it: the frame inside the tile's tap target. */
function tileBorder(label: string) {
  const frame = within(tile(label)).getByText(label).parentElement!;
  const style = getComputedStyle(frame);
  return { color: colour(style.borderTopColor), width: style.borderTopWidth };
}

describe('SendMoneyScreen on the web', () => {
  it('has one level-1 heading, the title, and the card heading at level 2', () => {
    renderScreen();

    const headings = screen.getAllByRole('heading');
    expect(headings.map((heading) => heading.tagName)).toEqual(['H1', 'H2']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(appName);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('اختر المحفظة أو البنك');
  });

  // In the right-to-left form "059 123 4567" would be drawn "4567 123 059".
  it('lays the numbers out left to right, at the right, and masks only the bank code', async () => {
    const user = renderScreen();
    const layout = (label: string) => ({
      dir: field(label).getAttribute('dir'),
      textAlign: getComputedStyle(field(label)).textAlign,
      masked: field(label).getAttribute('type') === 'password',
    });
    expect(layout(phoneLabel)).toEqual({ dir: 'ltr', textAlign: 'right', masked: false });
    expect(layout(amountLabel)).toEqual({ dir: 'ltr', textAlign: 'right', masked: false });
    await user.click(tile('بنك فلسطين'));
    expect(layout(codeLabel)).toEqual({ dir: 'ltr', textAlign: 'right', masked: true });
  });

  it('draws Send on the accent colour', () => {
    renderScreen();
    expect(colour(getComputedStyle(sendButton()).backgroundColor)).toBe(accent);
  });

  it('moves the highlight to the tapped tile, passing to it in 200 ms', async () => {
    const user = renderScreen();
    expect(tileBorder('بال باي')).toEqual({ color: accent, width: '2.5px' });

    await user.click(tile('بنك فلسطين'));

    expect(tile('بنك فلسطين')).toBeChecked();
    expect(tileBorder('بنك فلسطين')).toEqual({ color: accent, width: '2.5px' });
    expect(tileBorder('بال باي')).toEqual({ color: grey300, width: '1px' });
    expect(tileBorder('جوال باي')).toEqual({ color: grey300, width: '1px' });
    const frame = within(tile('بنك فلسطين')).getByText('بنك فلسطين').parentElement!;
    expect(getComputedStyle(frame).transitionDuration).toBe(`${selectionAnimationMs}ms`);
    expect(colour(getComputedStyle(screen.getByText('بنك فلسطين')).color)).toBe(accent);
  });

  it('after a failed Send marks each failing field invalid, described by its message', async () => {
    const user = renderScreen();
    expect(field(phoneLabel)).toHaveAttribute('aria-invalid', 'false');

    await user.click(sendButton());

    expect(messages()).toEqual([phoneMissing, amountMissing]);
    expect(field(phoneLabel)).toHaveAttribute('aria-invalid', 'true');
    expect(field(phoneLabel)).toHaveAccessibleDescription(phoneMissing);
    expect(field(amountLabel)).toHaveAttribute('aria-invalid', 'true');
    expect(field(amountLabel)).toHaveAccessibleDescription(amountMissing);
    expect(document.activeElement).not.toBe(field(phoneLabel));
    expect(open).not.toHaveBeenCalled();

    await user.type(field(phoneLabel), '0591234567');
    await user.click(sendButton());
    expect(field(phoneLabel)).toHaveAttribute('aria-invalid', 'false');
    expect(field(phoneLabel)).not.toHaveAttribute('aria-describedby');
    expect(messages()).toEqual([amountMissing]);
  });

  it('draws the same failures anew on a repeated Send, so that they are announced again', async () => {
    const user = renderScreen();
    await user.click(sendButton());
    const [first] = screen.getAllByRole('alert');

    await user.click(sendButton());

    const [again] = screen.getAllByRole('alert');
    expect(again).toHaveTextContent(phoneMissing);
    expect(again).not.toBe(first);
    expect(first).not.toBeInTheDocument();
  });

  it('checks nothing while the user types: a message stays until the next Send', async () => {
    jest.useFakeTimers();
    try {
      renderScreen();
      fireEvent.click(sendButton());
      fireEvent.change(field(phoneLabel), { target: { value: '0591234567' } });
      fireEvent.change(field(amountLabel), { target: { value: '0' } });
      await act(async () => jest.runAllTimers());

      expect(messages()).toEqual([phoneMissing, amountMissing]);
      expect(field(phoneLabel)).toHaveAttribute('aria-invalid', 'true');
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends with Enter from a filled field, as the button does', async () => {
    const user = renderScreen();
    await user.click(tile('جوال باي'));
    await user.type(field(phoneLabel), '0591234567');
    await user.type(field(amountLabel), '35{Enter}');

    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('tel:*268*1*0591234567*35%23', OpenMode.Default);
    expect(field(amountLabel)).toHaveFocus();
  });

  it('runs Send from the keyboard as a button does: Enter, or Space on its release', async () => {
    const user = renderScreen();
    act(() => sendButton().focus());

    await user.keyboard('{Enter}');
    expect(messages()).toEqual([phoneMissing, amountMissing]);
    const [first] = screen.getAllByRole('alert');

    await user.keyboard('[Space>]');
    expect(screen.getAllByRole('alert')[0]).toBe(first);
    await user.keyboard('[/Space]');
    expect(screen.getAllByRole('alert')[0]).not.toBe(first);
    expect(open).not.toHaveBeenCalled();
  });

  it('shows the messages with Enter from an empty field', async () => {
    const user = renderScreen();
    await user.type(field(phoneLabel), '{Enter}');
    expect(messages()).toEqual([phoneMissing, amountMissing]);
    expect(open).not.toHaveBeenCalled();
  });

  it('makes the tiles one radio group: one tab stop, arrows move the choice, Space and Enter pick', async () => {
    const user = renderScreen();
    const group = screen.getByRole('radiogroup', { name: 'اختر المحفظة أو البنك' });
    const stops = within(group)
      .getAllByRole('radio')
      .filter((radio) => radio.tabIndex === 0);
    expect(stops).toEqual([tile('بال باي')]);

    // The row starts at the right: the left arrow goes on along it, the right arrow back.
    act(() => tile('بال باي').focus());
    await user.keyboard('{ArrowLeft}');
    expect(tile('جوال باي')).toBeChecked();
    expect(tile('جوال باي')).toHaveFocus();
    expect(tile('جوال باي').tabIndex).toBe(0);
    expect(tile('بال باي').tabIndex).toBe(-1);
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(tile('بنك فلسطين')).toBeChecked();
    expect(field(codeLabel)).toBeInTheDocument();

    act(() => tile('بال باي').focus());
    await user.keyboard(' ');
    expect(tile('بال باي')).toBeChecked();
    act(() => tile('جوال باي').focus());
    await user.keyboard('{Enter}');
    expect(tile('جوال باي')).toBeChecked();
  });

  it('keeps the typed code out of the markup, also when its field comes back', async () => {
    const user = renderScreen();
    await user.click(tile('بنك فلسطين'));
    await user.type(field(codeLabel), '97531');
    expect(document.body.innerHTML).not.toContain('97531');

    await user.click(tile('بال باي'));
    await user.click(tile('بنك فلسطين'));

    expect(field(codeLabel)).toHaveValue('97531');
    expect(document.body.innerHTML).not.toContain('97531');
    await user.click(sendButton());
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:*267*97531%23', OpenMode.Default));
  });

  it('keeps phone and amount through the bank and checks only the shown field', async () => {
    const user = renderScreen();
    await user.type(field(phoneLabel), '0561234567');
    await user.type(field(amountLabel), 'not a number');
    await user.click(tile('بنك فلسطين'));

    expect(screen.queryByLabelText(phoneLabel)).toBeNull();
    await user.click(sendButton());
    expect(messages()).toEqual([codeMissing]);

    await user.click(tile('جوال باي'));
    expect(field(phoneLabel)).toHaveValue('0561234567');
    expect(field(amountLabel)).toHaveValue('not a number');
    expect(messages()).toEqual([]);
  });

  it('draws the hints at the right, where typing starts', () => {
    renderScreen();
    for (const hint of ['05XXXXXXXX', 'أدخل المبلغ']) {
      expect(getComputedStyle(screen.getByText(hint)).textAlign).toBe('right');
    }
  });

  it('sends once for a held Enter, and again for each new press', async () => {
    const user = renderScreen();
    await user.type(field(phoneLabel), '0591234567');
    await user.type(field(amountLabel), '35');

    // Each dial has been handed to the dialler before the next key event: the repeats themselves
    // are what sends nothing.
    const handedOver = () => act(async () => {});
    fireEvent.keyDown(field(amountLabel), { key: 'Enter' });
    await handedOver();
    for (let repeat = 0; repeat < 5; repeat += 1) {
      fireEvent.keyDown(field(amountLabel), { key: 'Enter', repeat: true });
      await handedOver();
    }
    fireEvent.keyUp(field(amountLabel), { key: 'Enter' });
    expect(open).toHaveBeenCalledTimes(1);

    fireEvent.keyDown(field(amountLabel), { key: 'Enter' });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('tells the user under Send when the dialler cannot be opened', async () => {
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('Unable to open URL'));
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const user = renderScreen();
    await user.click(tile('بنك فلسطين'));
    await user.type(field(codeLabel), '4321');

    await user.click(sendButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('تعذر فتح تطبيق الاتصال');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
