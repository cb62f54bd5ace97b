import { createHash } from 'node:crypto';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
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

/** The module that starts the app, which the entry imports once the page has painted. */
const START_UP = /src\/shell\/startUp\.ts$/;

/**
 * The app's code that the entry imports when it starts the app, and what it imports in turn: fetched
 * with the page, so that starting the app waits for no fetch.
 */
function appChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])),
  );
  const start = [...chunks.values()].find((chunk) => START_UP.test(chunk.facadeModuleId ?? ''));
  const wanted = new Set<string>();
  const visit = (name: string) => {
    const chunk = chunks.get(name);
    // The entry is the page's own script already.
    if (wanted.has(name) || !chunk || chunk.isEntry) return;
    wanted.add(name);
    chunk.imports.forEach(visit);
  };
  if (start) visit(start.fileName);
  return [...wanted];
}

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
        const app = appChunks(bundle ?? {});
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
          ...app.map((name): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${name}` },
            injectTo: 'head',
          })),
          { tag: 'script', children: painter, injectTo: 'body' },
        ];
      },
    },
  };
}
