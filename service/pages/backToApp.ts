import { APP_PRESENCE_CHANNEL, PRESENCE_ANSWER, PRESENCE_QUESTION } from '../../src/common/appPresence';
import { escapeHtml } from './htmlPage';

/** How long the page waits for an answer before it takes a running copy to be absent. */
const ANSWER_WAIT_MS = 400;

/**
 * Back to the app from a page the app opened in a tab of its own (the bank's): the tab closes, and the
 * browser shows the app's tab again. A tab the app did not open cannot be closed by its page; it then
 * becomes the app, unless the app runs in another tab already, which the page is told to go back to.
 */
export const BACK_TO_APP_SCRIPT = `(() => {
  const link = document.querySelector('[data-back-to-app]');
  if (!link) return;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    window.close();
    let running = false;
    const channel = 'BroadcastChannel' in window ? new BroadcastChannel(${JSON.stringify(APP_PRESENCE_CHANNEL)}) : null;
    if (channel) {
      channel.onmessage = (message) => { running = running || message.data === ${JSON.stringify(PRESENCE_ANSWER)}; };
      channel.postMessage(${JSON.stringify(PRESENCE_QUESTION)});
    }
    setTimeout(() => {
      if (channel) channel.close();
      if (running) document.getElementById('back-to-app-note').hidden = false;
      else location.replace(link.href);
    }, ${ANSWER_WAIT_MS});
  });
})();`;

/** The page's way back, for a page sent with `BACK_TO_APP_SCRIPT`. */
export function backToAppButton(appAddress: string): string {
  return (
    `<p><a class="button" data-back-to-app href="${escapeHtml(appAddress)}">بازگشت به زوبرین</a></p>` +
    `<p id="back-to-app-note" class="muted" hidden>زوبرین در برگه‌ی دیگری باز است؛ این برگه را ببندید و به آن برگردید.</p>`
  );
}
