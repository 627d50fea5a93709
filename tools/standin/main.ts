// Runs the stand-in until SIGINT or SIGTERM: npm run standin -- --port 4000 (--help tells the rest)
import { optionsHelp, parseCommandLine, usage, type CommandLine } from './command_line';
import { startStandin, type Standin } from './server';

/**
 * Resolves to the exit code: 2 when the command line does not parse, 1 when the server fails to
 * start, 0 after help or a signalled stop.
 */
async function main(args: readonly string[]): Promise<number> {
  let line: CommandLine;
  try {
    line = parseCommandLine(args);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    return 2;
  }
  if (line.help) {
    console.log(`${usage}\n\n${optionsHelp}`);
    return 0;
  }
  let standin: Standin;
  try {
    standin = await startStandin(line);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  console.log(
    `Stand-in anime database on ${standin.url} (season ${standin.anchor.season} ${standin.anchor.year})`,
  );
  // Holds `main` here until either signal; `once` drops a handler after its first signal, so
  // repeating that signal during `close` is no longer caught here.
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  await standin.close();
  return 0;
}

// Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
// process ends.
process.exitCode = await main(process.argv.slice(2));
