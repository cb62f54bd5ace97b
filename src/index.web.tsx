// The interface's fonts are the page's own, there with its first paint: the saved first screen that
// the page may draw before the app's code has run is drawn in them.
import './ui/fontFaces.css';
import { START_SCREEN_ELEMENT } from './platform/startScreenPainter';

const start = () => import('./shell/startUp').then(({ startUp }) => startUp());

// The app's code (fetched with the page) is run once that screen has been painted: run at once, it
// would hold the first picture back by the time it takes.
if (document.getElementById(START_SCREEN_ELEMENT)) requestAnimationFrame(() => setTimeout(start));
else void start();
