/** The app's one locale: days, months and amounts are written in Italian. */
export const APP_LOCALE = 'it';
