/**
 * A page outside the app (the bank's, in a tab of its own) asks on this channel whether the app runs
 * in another tab of the browser, before it would open a copy of its own; every running copy answers.
 */
export const APP_PRESENCE_CHANNEL = 'zobrin-app';
export const PRESENCE_QUESTION = 'anyone';
export const PRESENCE_ANSWER = 'here';
