/** The name the system shows for the app, and the title of its one screen. */
export const appName = 'دفع USSD';
