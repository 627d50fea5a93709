// Serves the app built against the stand-in, for a machine without internet.
import { build, preview } from 'vite';
import { startStandin } from './standin/server';

const standinPort = Number(process.env['STANDIN_PORT'] ?? 4000);
const appPort = Number(process.env['PORT'] ?? 4174);

const standin = await startStandin({ port: standinPort });
process.env['VITE_ANIME_API_URL'] = standin.url;
await build({ build: { outDir: 'dist-demo', emptyOutDir: true }, logLevel: 'warn' });
/**
 * `strictPort` makes a taken port an error instead of moving on to another, so the address printed
 * below holds.
 */
const server = await preview({
  build: { outDir: 'dist-demo' },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
});

console.log(
  `Stand-in anime database on ${standin.url} (season ${standin.anchor.season} ${standin.anchor.year})`,
);
console.log(`Demo on http://127.0.0.1:${appPort}/ (Ctrl+C ends it)`);

const stop = () => {
  void Promise.all([standin.close(), server.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
