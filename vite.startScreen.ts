import { createHash } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { SESSION_PLACE_KEY } from './src/platform/sessionPlace.web';
import {
  BUILD_META,
  PAINTER_HELPERS,
  paintStartScreen,
  startScreenSettings,
} from './src/platform/startScreenPainter';

/** One text that changes whenever any file of the build (their names hold their content's hash) or the painter does. */
const buildOf = (files: string[]) =>
  createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 16);

/** The interface's two faces, built under names that hold their hash. */
const FONT_FILE = /Vazirmatn-(Regular|Bold)-[^/]*\.woff2$/;

/**
 * The built page, as a start needs it before the app's code has come: the saved first screen is
 * drawn by an inline script right after the app's root (`src/platform/startScreenPainter.ts`), and
 * the two fonts of the interface are asked for with the page rather than once text has been laid
 * out, so that the screen's text is drawn once, in its own face.
 */
export function startScreen(): Plugin {
  // Each function written out as its source: the page's copies stand on their own.
  const helpers = Object.entries(PAINTER_HELPERS).map(([name, helper]) => `${name}: ${helper}`);
  const settings = JSON.stringify(startScreenSettings(SESSION_PLACE_KEY));
  const painter = `(${paintStartScreen})(${settings}, { ${helpers.join(', ')} });`;
  return {
    name: 'zobrin-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const fonts = Object.keys(bundle ?? {}).filter((name) => FONT_FILE.test(name));
        return [
          {
            tag: 'meta',
            attrs: { name: BUILD_META, content: buildOf([...Object.keys(bundle ?? {}), painter]) },
            injectTo: 'head',
          },
          ...fonts.map((name): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${name}`, crossorigin: '' },
            injectTo: 'head',
          })),
          { tag: 'script', children: painter, injectTo: 'body' },
        ];
      },
    },
  };
}
