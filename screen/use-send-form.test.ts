/*
 * Drives the store behind the send form directly, without rendering: texts go in through
 * `setText`, `check` and `keepMessages` change the messages, and a mock subscriber counts the
 * notifications. Nearly all the cases hinge on when a field's entry object is replaced and when it
 * is kept.
 */
import { createSendForm } from './use-send-form';

const phoneMissing = 'الرجاء إدخال رقم الهاتف';
const amountMissing = 'الرجاء إدخال المبلغ';

describe('createSendForm', () => {
  it('checks only when asked, and tells only when a message changes', () => {
    const form = createSendForm();
    const heard = jest.fn();
    form.subscribe(heard);

    form.setText('phone', 'not a number');
    expect(heard).not.toHaveBeenCalled();
    expect(form.messageOf('phone').message).toBeUndefined();

    form.setText('phone', '0591234567');
    form.setText('amount', '5');
    expect(form.check(['phone', 'amount'])).toEqual({});
    // Nothing was shown and nothing is: no field needs drawing again.
    expect(heard).not.toHaveBeenCalled();
  });

  it('draws a repeated failure anew and leaves a passing field as it was', () => {
    const form = createSendForm({ phone: '0591234567' });
    form.check(['phone', 'amount']);
    const phone = form.messageOf('phone');
    const first = form.messageOf('amount');
    expect(first.message).toBe(amountMissing);

    form.check(['phone', 'amount']);

    // `toBe` compares identity: a field without a message before and after keeps its entry object,
    // so `useSyncExternalStore` sees no change. The amount's entry is replaced, its round going
    // from 1 to 2.
    expect(form.messageOf('phone')).toBe(phone);
    expect(form.messageOf('amount').message).toBe(amountMissing);
    expect(form.messageOf('amount').round).toBeGreaterThan(first.round);
  });

  it('drops the messages of hidden fields and starts from given ones', () => {
    const form = createSendForm({}, { phone: phoneMissing, amount: amountMissing });
    const heard = jest.fn();
    form.subscribe(heard);

    form.keepMessages(['code']);

    // Two messages go, but `keepMessages` notifies once, after its loop.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(form.messageOf('phone').message).toBeUndefined();
    expect(form.messageOf('amount').message).toBeUndefined();
    expect(form.check(['code'])).toEqual({ code: 'الرجاء إدخال الكود' });
  });
});
