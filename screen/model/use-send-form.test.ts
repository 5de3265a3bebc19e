/*
 * Drives the form from createSendForm without React. Texts go in through setText, the real send
 * checks them through readText, and showSent or keepMessages stores the result. A subscribed mock
 * counts the notifications.
 */
import { send } from './send-model';
import { createSendForm } from './use-send-form';

const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';

describe('createSendForm', () => {
  it('shows only what it is given, and tells only when a message changes', () => {
    const form = createSendForm();
    const heard = jest.fn();
    form.subscribe(heard);

    form.setText('phone', 'not a number');
    expect(heard).not.toHaveBeenCalled();
    expect(form.messageOf('phone').message).toBeUndefined();

    form.setText('phone', '0591234567');
    form.setText('amount', '5');
    form.showSent(send('palpay', form.readText).messages);
    // Nothing was shown and nothing is: no field needs drawing again.
    expect(heard).not.toHaveBeenCalled();
    expect(form.messages()).toEqual({});
  });

  it('draws a repeated failure anew and leaves a passing field as it was', () => {
    const form = createSendForm();
    form.setText('phone', '0591234567');
    form.showSent(send('palpay', form.readText).messages);
    const phone = form.messageOf('phone');
    const first = form.messageOf('amount');
    expect(first.message).toBe(amountMissing);

    form.showSent(send('palpay', form.readText).messages);

    // toBe compares identity: useSyncExternalStore draws a field again only when messageOf returns
    // a different object, so a passing field must keep its entry.
    expect(form.messageOf('phone')).toBe(phone);
    expect(form.messageOf('amount').message).toBe(amountMissing);
    // The text is equal both times; the round, here 1 and then 2, is what tells the repeated
    // message from the first.
    expect(form.messageOf('amount').round).toBeGreaterThan(first.round);
  });

  it('keeps the messages it is told to, as drawn, and starts from given ones', () => {
    const form = createSendForm({ phone: phoneMissing, amount: amountMissing });
    const phone = form.messageOf('phone');
    const heard = jest.fn();
    form.subscribe(heard);

    form.keepMessages({ phone: phoneMissing });

    // Only amount is cleared, and listeners are called once after the loop; phone is listed, so
    // its entry is not touched.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(form.messageOf('phone')).toBe(phone);
    expect(form.messageOf('amount').message).toBeUndefined();
    expect(form.messages()).toEqual({ phone: phoneMissing });
  });
});
