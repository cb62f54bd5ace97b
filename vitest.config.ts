import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { webDefine, webResolve } from './vite.config';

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
        },
      },
    ],
  },
});
