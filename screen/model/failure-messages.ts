// The texts of the failure notices, apart from the notices' React state (open-failures.ts): the
// web page's controller writes the dial's, and it bundles no React.

/**
 * Told under Send when a passing Send dialled nothing: the dialler could not be opened, or the
 * page was still loading past the press. What happened, and what to do about it.
 */
export const dialFailedMessage = 'لم يتم الاتصال. اضغط "إرسال" مرة أخرى';
/** Told under the about link when the about page could not be opened. */
export const aboutFailedMessage = 'تعذر فتح صفحة من نحن';
