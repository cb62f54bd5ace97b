import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { webDefine, webResolve } from './vite.config.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { ...webResolve, mainFields: ['browser', 'module', 'main'] },
        define: webDefine,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          // A time-out catches a test that hangs; on a busy machine, loading a screen's modules
          // afresh alone can take seconds.
          testTimeout: 30_000,
          expect: { poll: { timeout: 10_000 } },
          // The Parse SDK's browser build, run under Node, would print at every start that it is not
          // in a browser.
          env: { SERVER_RENDERING: '1' },
          setupFiles: ['src/testSetup.ts'],
          server: { deps: { inline: [/react-native/, /@react-navigation/] } },
        },
      },
      {
        test: {
          name: 'service',
          include: ['service/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
