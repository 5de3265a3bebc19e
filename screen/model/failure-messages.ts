// The texts of the failure notices, apart from the notices' React state (open-failures.ts): the
// web page's controller writes the dial's, and it bundles no React.

/** Told under Send when the dialler could not be opened. */
export const dialFailedMessage = 'تعذر فتح تطبيق الاتصال';
/** Told under the about link when the about page could not be opened. */
export const aboutFailedMessage = 'تعذر فتح صفحة من نحن';
