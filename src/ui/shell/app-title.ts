/** Shown by the phone's task switcher and the browser tab. */
export const APP_TITLE = 'Corvanta';
