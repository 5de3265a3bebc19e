/** Messages shown under a field whose check fails. */
export const phoneMissingMessage = 'الرجاء إدخال رقم الهاتف';
export const phoneFormatMessage = 'يجب أن يبدأ الرقم بـ 05 ويتكون من 10 أرقام';
export const amountMissingMessage = 'الرجاء إدخال المبلغ';
/**
 * Also the answer for text that is no number at all: "abc" gets it just as "0" does.
 */
export const amountMinimumMessage = 'يجب أن يكون المبلغ على الأقل 1';
export const amountWholeMessage = 'يجب أن يكون المبلغ عدداً صحيحاً بالأرقام فقط';
export const codeMissingMessage = 'الرجاء إدخال الكود';
/**
 * Also shown for "*" alone, where the character is allowed but no digit is present.
 */
export const codeDigitsMessage = 'يجب أن يتكون الكود من أرقام فقط';
