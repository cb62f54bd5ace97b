import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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

/**
 * The variables that reach the client as `import.meta.env`, read only by `src/config.ts`. Only these
 * prefixes: the service's own settings (its data folder, its keys) never enter the bundle.
 */
const webEnvPrefix = ['VITE_', 'ZOBRIN_PLATFORM'];

export default defineConfig({
  plugins: [react()],
  resolve: webResolve,
  define: webDefine,
  envPrefix: webEnvPrefix,
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  build: { outDir: 'dist', sourcemap: false },
  server: { host: '127.0.0.1' },
});
