/*
 * Renders the screen through React DOM and reads the resulting elements, attributes and computed
 * styles in jsdom. No test presses or types: a state other than the opening one is handed in
 * through `look`, which sets the starting wallet and messages. The helpers find tiles, inputs and
 * the Send button by accessible name and bring colours to one spelling, so that expected values
 * can be compared as plain strings.
 */
import '@testing-library/jest-dom';

import { cleanup, render, screen, within } from '@testing-library/react';

import { appName } from './theme/app-name';
import { SendMoneyScreen } from './send-money-screen';
import { selectionAnimationMs } from './theme/theme';

const phoneLabel = 'رقم الموبايل المرسل إليه';
const amountLabel = 'المبلغ';
const codeLabel = 'الكود';
const phoneMissing = 'الرجاء إدخال رقم الهاتف';
/**
 * The theme's colours as computed styles spell them: #1565C0 is 21, 101, 192 and #E0E0E0 is 224,
 * 224, 224.
 */
const accent = 'rgb(21, 101, 192)';
const grey300 = 'rgb(224, 224, 224)';

const tile = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Restricted to `input` elements, so another element carrying the same label cannot match.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });

/** A computed colour in one spelling: jsdom writes opaque colours as rgba() without spaces. */
const colour = (value: string) =>
  value.replace(/^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1(?:\.0+)?)?\)$/, 'rgb($1, $2, $3)');

/** The tile's border as the browser draws it: the frame inside the tile's tap target. */
function tileBorder(label: string) {
  // The label text is a direct child of the frame, so its parent is the element with the border.
  // An extra wrapper around the label would make this read the wrong element.
  const frame = within(tile(label)).getByText(label).parentElement!;
  const style = getComputedStyle(frame);
  return { color: colour(style.borderTopColor), width: style.borderTopWidth };
}

// The web's behaviour is the page's controller's (web/); here the screen's renders, which the
// build turns into the page.
describe('SendMoneyScreen as the web build renders it', () => {
  it('has one level-1 heading, the title, and the card heading at level 2', () => {
    render(<SendMoneyScreen />);

    const headings = screen.getAllByRole('heading');
    // Checks the real tags as well as the roles, in document order.
    expect(headings.map((heading) => heading.tagName)).toEqual(['H1', 'H2']);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(appName);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('اختر المحفظة أو البنك');
  });

  // In the right-to-left form "059 123 4567" would be drawn "4567 123 059".
  it('lays the numbers out left to right, at the right, and masks only the bank code', () => {
    const layout = (label: string) => ({
      dir: field(label).getAttribute('dir'),
      textAlign: getComputedStyle(field(label)).textAlign,
      masked: field(label).getAttribute('type') === 'password',
    });
    render(<SendMoneyScreen />);
    expect(layout(phoneLabel)).toEqual({ dir: 'ltr', textAlign: 'right', masked: false });
    expect(layout(amountLabel)).toEqual({ dir: 'ltr', textAlign: 'right', masked: false });
    // The screen reads `look` only for its initial state, so passing a new one to the mounted
    // screen would not switch the wallet; it has to be unmounted and rendered again.
    cleanup();
    render(<SendMoneyScreen look={{ wallet: 'bop', messages: {} }} />);
    expect(layout(codeLabel)).toEqual({ dir: 'ltr', textAlign: 'right', masked: true });
  });

  it('draws Send on the accent colour, and the selected tile in it', () => {
    render(<SendMoneyScreen look={{ wallet: 'bop', messages: {} }} />);
    expect(colour(getComputedStyle(sendButton()).backgroundColor)).toBe(accent);
    // Both tiles are checked in one render, so a style applied to all tiles alike would fail one
    // of the two.
    expect(tileBorder('بنك فلسطين')).toEqual({ color: accent, width: '2.5px' });
    expect(tileBorder('بال باي')).toEqual({ color: grey300, width: '1px' });
    const frame = within(tile('بنك فلسطين')).getByText('بنك فلسطين').parentElement!;
    expect(getComputedStyle(frame).transitionDuration).toBe(`${selectionAnimationMs}ms`);
    expect(colour(getComputedStyle(screen.getByText('بنك فلسطين')).color)).toBe(accent);
  });

  it('marks a failing field invalid, described by its message', () => {
    // Only the phone has a message, which leaves the amount field as the contrast.
    render(<SendMoneyScreen look={{ wallet: 'palpay', messages: { phone: phoneMissing } }} />);

    expect(field(phoneLabel)).toHaveAttribute('aria-invalid', 'true');
    expect(field(phoneLabel)).toHaveAccessibleDescription(phoneMissing);
    expect(field(amountLabel)).toHaveAttribute('aria-invalid', 'false');
    // A field without a message must not point to a description at all.
    expect(field(amountLabel)).not.toHaveAttribute('aria-describedby');
  });

  it('draws the hints at the right, where typing starts', () => {
    render(<SendMoneyScreen />);
    // The hints are found as text, so they are elements of their own with their own alignment,
    // apart from that of the inputs.
    for (const hint of ['05XXXXXXXX', 'أدخل المبلغ']) {
      expect(getComputedStyle(screen.getByText(hint)).textAlign).toBe('right');
    }
  });
});
