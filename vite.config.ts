import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { earlyWorkerGlobal, firstPageHeadStartName } from './src/api/start_request/early_start.ts';
import { appAddresses } from './src/config/route_names.ts';
import { defaultAnimeApiUrl } from './src/config/settings.ts';
import { webManifest } from './src/config/web_manifest.ts';
import { appAddressRewrites } from './tools/build/app_addresses.ts';
import { charsetFirstPlugin } from './tools/build/charset_first.ts';
import { contentSecurityPolicy } from './tools/build/content_security_policy.ts';
import { firstPageRequest, startWorkerEarly } from './tools/build/early_worker.ts';
import { preloadFace } from './tools/build/preload_face.ts';
import { servedHeaders } from './tools/build/served_headers.ts';
import { startScriptsBudget } from './tools/build/start_scripts.ts';
import { defaultChoiceTexts } from './src/features/overview_address/filter_choices.ts';
import { seasonOf } from './src/utils/helpers/time.ts';

// The gzip kB (1000 bytes) that the scripts loaded before the first card may come to; the build
// fails above it. Whatever must join the start raises it by its own size, and says so.
const startScriptsBudgetKb = 126;

// The endpoint as the app reads it (src/config/settings.ts): the environment, then .env files.
function animeApiUrl(mode: string): string {
  const configured = loadEnv(mode, process.cwd(), 'VITE_')['VITE_ANIME_API_URL'];
  return configured === undefined || configured === '' ? defaultAnimeApiUrl : configured;
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startWorkerEarly('worker_entry', earlyWorkerGlobal, {
      name: firstPageHeadStartName,
      seed: seasonOf,
      defaults: defaultChoiceTexts,
      request: firstPageRequest(animeApiUrl(mode)),
    }),
    // The latin face of the titles and cards.
    preloadFace(/(^|\/)raleway-latin-wght-normal-[\w-]+\.woff2$/),
    // After the early worker's script, which it must hash.
    contentSecurityPolicy(animeApiUrl(mode)),
    // Last: both put their elements before it.
    charsetFirstPlugin(),
    // The preview answers with the header files that the policy plugin writes.
    servedHeaders(),
    // The static hosts' rewrites for the tabs' and the title's addresses.
    appAddressRewrites(appAddresses),
    // Reads the written page and manifest (build.manifest below).
    startScriptsBudget(startScriptsBudgetKb),
    VitePWA({
      // A new version waits until every window of the old one has closed, so no page ever mixes
      // files of two builds; the app registers the worker itself (platform/service_worker).
      registerType: 'prompt',
      injectRegister: false,
      manifest: webManifest,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
      workbox: {
        // The shell, every script and the latin faces (the icons come with the manifest); faces of
        // other alphabets load when a title needs them. Of the anime database (another origin)
        // only the covers are kept, below; its answers never are.
        globPatterns: [
          '**/*.{html,js,css}',
          '**/raleway-latin-wght-*.woff2',
          '**/raleway-latin-ext-wght-*.woff2',
        ],
        navigateFallback: 'index.html',
        // One file: the runtime's own loader would hand importScripts a plain string, which
        // the policy's Trusted Types refuse in the worker.
        inlineWorkboxRuntime: true,
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        runtimeCaching: [
          {
            // Covers, from the service's image host, so that saved lists show them offline. The
            // image asks with CORS (platform/ui/network_image), and only those readable answers
            // are kept: Chromium charges an opaque one several MB of the origin's quota. Workbox
            // writes this function into the worker as text, so it names nothing from outside.
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'covers',
              expiration: {
                maxEntries: 100,
                maxAgeSeconds: 30 * 24 * 60 * 60,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The chunks' graph, workers' included, for the start's size check.
    manifest: true,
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
          // Above the screens' wait for a state (src/test_setup.ts), so that a wait ends first.
          testTimeout: 20_000,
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
}));
