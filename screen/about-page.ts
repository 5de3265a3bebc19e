/** The about-us page; the web build ships it as about.html. */
export const aboutPageUrl = 'https://ussd-pay.pages.dev/about.html';
