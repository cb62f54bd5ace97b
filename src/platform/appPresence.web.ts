import { APP_PRESENCE_CHANNEL, PRESENCE_ANSWER, PRESENCE_QUESTION } from '../common/appPresence';

/**
 * Answers the pages that ask whether the app runs (the bank page's way back), for the page's life: a
 * page told so sends the user back to this tab rather than starting a second copy of the app.
 */
export function answerPresenceQuestions(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(APP_PRESENCE_CHANNEL);
  channel.onmessage = ({ data }) => {
    if (data === PRESENCE_QUESTION) channel.postMessage(PRESENCE_ANSWER);
  };
}
