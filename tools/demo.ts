// Serves the app built against the stand-in, for a machine without internet.
import { build, preview } from 'vite';
import { optionsHelp, parseCommandLine, type CommandLine } from './standin/command_line';
import { startStandin } from './standin/server';

const demoUsage = [
  "Usage: npm run demo -- [the stand-in's options]",
  '',
  'Serves the app on 127.0.0.1:$PORT (default 4174), built against the stand-in, which takes',
  'the options below; its port defaults to $STANDIN_PORT, else 4000.',
].join('\n');

// The stand-in's options are passed on, so the demo can show faults, latency or a rate limit.
function standinLine(): CommandLine {
  // A bad option ends the process with status 2 and the usage on the error stream, before any
  // server starts; `--help` style output goes to the standard stream with status 0.
  try {
    return parseCommandLine(process.argv.slice(2), process.env['STANDIN_PORT'] ?? '4000');
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${demoUsage}`);
    process.exit(2);
  }
}

const line = standinLine();
if (line.help) {
  console.log(`${demoUsage}\n\n${optionsHelp}`);
  process.exit(0);
}
const appPort = Number(process.env['PORT'] ?? 4174);

const standin = await startStandin(line);
process.env['VITE_ANIME_API_URL'] = standin.url;
await build({ build: { outDir: 'dist-demo', emptyOutDir: true }, logLevel: 'warn' });
/**
 * With `strictPort` a taken port is an error instead of a move to the next free one, so the
 * address printed below is the one in use.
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
