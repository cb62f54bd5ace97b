// The interface's fonts are the page's own, there with its first paint: the saved first screen that
// the page may draw before the app's code has run is drawn in them.
import './ui/fontFaces.css';
import { START_SCREEN_ELEMENT } from './platform/startScreenPainter';

/** A task of its own, as a posted message makes one: timers may be held back (a stopped test clock). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

// The app's code is run in three tasks, the two toolkits' first and the app's after them, rather
// than one: a press on the picture of the screen comes between them (the picture keeps it for the
// app), where one long task would hold it back until the whole of the code had run.
async function start(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('react-native');
  await nextTask();
  const { startUp } = await import('./shell/startUp');
  await startUp();
}

// The app's code (fetched with the page) is run once that screen has been painted: run at once, it
// would hold the first picture back by the time it takes.
if (document.getElementById(START_SCREEN_ELEMENT)) requestAnimationFrame(() => setTimeout(start));
else void start();
