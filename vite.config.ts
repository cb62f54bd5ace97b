import fs from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { VISION_CACHES_SCRIPT, VISION_PATH, captureVision, visionCacheName } from './vite.captureVision.ts';
import { startScreen } from './vite.startScreen.ts';

// Platform files (`x.web.ts`) win over the shared ones, as Metro would pick `x.native.ts` on a phone.
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

export const webResolve = {
  alias: { 'react-native': 'react-native-web' },
  extensions: webExtensions,
};

export const webDefine = {
  __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  global: 'globalThis',
};

/** The theme colour, on which index.html's splash draws the mark; the installed app's splash uses it too. */
const SPLASH_COLOUR = '#1b1b3a';

/** The splash in index.html draws the app's mark inline, from the file the icons are drawn from. */
const inlineAppMark: Plugin = {
  name: 'inline-app-mark',
  transformIndexHtml: (html) =>
    html.replace(
      '<!--app-mark-->',
      fs.readFileSync(new URL('./public/icons/mark.svg', import.meta.url), 'utf8').trim(),
    ),
};

// Installable, and usable offline after one visit: the worker keeps the whole built client (every part
// fetched later, the fonts, the pictures, the capture page; the capture page's models once it has used
// them) and answers the app's own address from it.
// Only that address: the service's calls and pages (support, bank, sticker sets) and the capture
// page's hand-back go to the network as ever. A new build's worker waits until the app is
// next started, so a running app never mixes parts of two builds.
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: 'script-defer',
  manifest: {
    name: 'زوبرین',
    short_name: 'زوبرین',
    description: 'استیکر و گیف با چهره‌ی خودت',
    lang: 'fa',
    dir: 'rtl',
    orientation: 'portrait',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: SPLASH_COLOUR,
    background_color: SPLASH_COLOUR,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,png,jpg,svg,webmanifest}'],
    // The capture page's models are kept once it has used them, never fetched by the first start.
    globIgnores: [`${VISION_PATH}**`],
    runtimeCaching: [
      {
        // Written into the worker as a literal: only same-origin addresses match a pattern that does
        // not hold the address's start.
        urlPattern: new RegExp(`/${VISION_PATH}`),
        handler: 'CacheFirst',
        options: { cacheName: visionCacheName() },
      },
    ],
    // Drops the models' caches of other versions.
    importScripts: [VISION_CACHES_SCRIPT],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/],
    cleanupOutdatedCaches: true,
  },
});

/**
 * The variables that reach the client as `import.meta.env`, read only by `src/config.ts`. Only these
 * prefixes: the service's own settings (its data folder, its keys) never enter the bundle.
 */
const webEnvPrefix = ['VITE_', 'ZOBRIN_PLATFORM'];

export default defineConfig({
  plugins: [react(), inlineAppMark, installableApp, captureVision(), startScreen()],
  resolve: webResolve,
  define: webDefine,
  envPrefix: webEnvPrefix,
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The entry is measured where it matters, by the start-up benchmark; the generic size note is noise.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      onwarn(warning, warn) {
        // The stack navigator uses the toolkit's InteractionManager when there is one; the web toolkit
        // has none, and the navigator is written for that.
        const fromStack = warning.message.includes('@react-navigation/stack');
        if (warning.code === 'IMPORT_IS_UNDEFINED' && fromStack) return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
