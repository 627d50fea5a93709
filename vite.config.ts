import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // The colour utilities' package does not declare itself free of side effects, and its
      // index would otherwise pull every module into the start bundle; we use one class.
      treeshake: {
        moduleSideEffects: [
          { test: /node_modules[\\/]@material[\\/]material-color-utilities/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    // Its modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['tools/**/*.test.ts', 'tests/integration/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
