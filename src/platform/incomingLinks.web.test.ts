/*
 * Drives the link functions through the page's real address, history and session storage. Opening
 * links are set with `replaceState` and then kept, while later ones are set through
 * `location.hash` and awaited as `hashchange` events. Each listener's stopper goes into a shared
 * list that is emptied after every test, so no listener hears the next test's links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepOpeningLink, listenForLinks } from './incomingLinks';

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so a stopper already run inside a test is not
  // run again here.
  stops.splice(0).forEach((stop) => stop());
  sessionStorage.clear();
  history.replaceState(null, '', '/');
});

function listen() {
  const heard: string[] = [];
  stops.push(listenForLinks((link) => heard.push(link)));
  return heard;
}

/**
 * The event fires in a later task, so a listener added just after the hash is set still catches
 * it.
 */
const hashChanged = () =>
  new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));

describe('links in the address', () => {
  it('takes the opening link out of the address at once, and hands it over once to whoever listens', () => {
    history.replaceState(null, '', '/app/?from=sms#zobrin:/v1/pack/8');
    keepOpeningLink();
    expect(location.href).toBe(`${location.origin}/app/?from=sms`);
    expect(listen()).toEqual(['zobrin:/v1/pack/8']);
    expect(listen()).toEqual([]);
  });

  it('keeps the opening link through a reload before anyone listened', async () => {
    history.replaceState(null, '', '/#zobrin:/v1/gif/12');
    keepOpeningLink();
    // The next import runs the module afresh with none of its earlier variables, while the page's
    // session storage stays, as in a reload.
    vi.resetModules();
    const reloaded = await import('./incomingLinks');
    const heard: string[] = [];
    stops.push(reloaded.listenForLinks((link) => heard.push(link)));
    expect(heard).toEqual(['zobrin:/v1/gif/12']);
  });

  it.each(['#top', '#https://elsewhere.example/', '#javascript:alert(1)', '#', '#/zobrin:/v1/gifs'])(
    'leaves the fragment %s alone: it is no link of the app',
    (fragment) => {
      history.replaceState(null, '', `/${fragment}`);
      keepOpeningLink();
      expect(listen()).toEqual([]);
      // `location.hash` reads as an empty string for a bare "#".
      expect(location.hash).toBe(fragment === '#' ? '' : fragment);
    },
  );

  it('hands a link in any case of the scheme to the app, which routes only the lower-case one', () => {
    history.replaceState(null, '', '/#ZOBRIN:/v1/gifs');
    keepOpeningLink();
    expect(listen()).toEqual(['ZOBRIN:/v1/gifs']);
  });

  it('follows later fragment changes while listened to, each taken out of the address', async () => {
    const heard = listen();
    location.hash = 'zobrin:/v1/gifs';
    await hashChanged();
    expect(heard).toEqual(['zobrin:/v1/gifs']);
    expect(location.hash).toBe('');

    location.hash = 'zobrin:/v1/gif/3/7';
    await hashChanged();
    expect(heard).toEqual(['zobrin:/v1/gifs', 'zobrin:/v1/gif/3/7']);

    // Any other fragment is taken out as well, and heard by nobody.
    location.hash = 'top';
    await hashChanged();
    expect(location.hash).toBe('');
    // `toMatchObject` lets the history state hold other keys too.
    expect(history.state).toMatchObject({ zobrinBack: 'guard' });
    expect(heard).toHaveLength(2);

    stops.splice(0).forEach((stop) => stop());
    location.hash = 'zobrin:/v1/game';
    await hashChanged();
    // Still 2: the link set after stopping reached nobody.
    expect(heard).toHaveLength(2);
  });
});
