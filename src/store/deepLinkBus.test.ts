/*
 * Checks the order of delivery, removal during delivery and the loss of unheard links. The bus is
 * shared by the whole process, so `listen` notes each listener and `afterEach` removes it before
 * the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addListener, handleDeepLink, removeListener, type DeepLinkListener } from './deepLinkBus';

const added: DeepLinkListener[] = [];
function listen(listener: DeepLinkListener) {
  added.push(listener);
  addListener(listener);
}
// `splice(0)` empties the list while handing it over; removing a listener twice does nothing.
afterEach(() => added.splice(0).forEach(removeListener));

describe('the deep-link bus', () => {
  it('hands a link to every listener in the order they were added, before returning', () => {
    const heard: string[] = [];
    listen((link) => heard.push(`first ${link}`));
    listen((link) => heard.push(`second ${link}`));
    handleDeepLink('zobrin:/v1/gifs');
    expect(heard).toEqual(['first zobrin:/v1/gifs', 'second zobrin:/v1/gifs']);
  });

  it('a removed listener hears nothing more, and one removed while a link is handed on still hears it', () => {
    const heard: string[] = [];
    const second = (link: string) => heard.push(`second ${link}`);
    listen((link) => {
      heard.push(`first ${link}`);
      // `emit` works on a copy of the listeners, so `second` still hears 'a' but not 'b'.
      removeListener(second);
    });
    listen(second);
    handleDeepLink('a');
    handleDeepLink('b');
    expect(heard).toEqual(['first a', 'second a', 'first b']);
  });

  it('a link handed on while nobody listens is lost, not kept for a later listener', () => {
    handleDeepLink('zobrin:/v1/game');
    const heard: string[] = [];
    listen((link) => heard.push(link));
    expect(heard).toEqual([]);
  });
});
