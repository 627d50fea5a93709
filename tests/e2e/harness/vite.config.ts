import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the data-layer harness like the app (production mode, minified, module workers) into
// a folder of the browser tests' build, where the app's preview server serves it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/harness/',
  envDir: fileURLToPath(new URL('../../..', import.meta.url)),
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../../dist-e2e/harness', import.meta.url)),
    emptyOutDir: true,
  },
});
