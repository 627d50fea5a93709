/*
 * Checks the command line at two levels: by calling the parser directly, and by running the real
 * scripts as child processes. The parser cases compare whole results or expect a throw, and need
 * no process. The usage cases run a script to its end through `ran` and compare exit code, stdout
 * and stderr. The last case keeps one server alive, reads its address from its first output line,
 * sends it requests and then stops it with a signal.
 */
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { optionsHelp, parseCommandLine, usage } from './command_line';

describe('parseCommandLine', () => {
  // Each expected value is the whole result, so defaults show too: port 4000 and an empty fault
  // list. Values arrive converted: `30/60` becomes 30 requests per 60 × 1000 = 60,000 ms, `fall`
  // becomes `FALL`, and 19:00 at +09:00 equals 10:00 UTC.
  it.each([
    [[], { port: 4000, faults: [] }],
    [
      ['--port', '0', '--host', '127.0.0.1', '--anchor', 'fall:2030'],
      { port: 0, host: '127.0.0.1', anchor: { season: 'FALL', year: 2030 }, faults: [] },
    ],
    [
      ['--fault', '{"status":503}', '--fault', '{"drop":true,"times":2}'],
      { port: 4000, faults: [{ status: 503 }, { drop: true, times: 2 }] },
    ],
    [
      ['--rate-limit', '30/60'],
      { port: 4000, faults: [], rateLimit: { limit: 30, windowMs: 60_000 } },
    ],
    [['--latency-ms', '300'], { port: 4000, faults: [], latencyMs: 300 }],
    [
      ['--now', '2026-12-20T19:00:00+09:00'],
      { port: 4000, faults: [], now: new Date('2026-12-20T10:00:00Z') },
    ],
    [['--large-season', '1920'], { port: 4000, faults: [], largeSeason: 1920 }],
    [['--help'], { help: true, port: 0, faults: [] }],
    [['-h'], { help: true, port: 0, faults: [] }],
    // Asked for the usage, it reads no other value: a wrong one still lets the usage show.
    [['--port', 'many', '--help'], { help: true, port: 0, faults: [] }],
  ])('reads %j', (args, expected) => {
    expect(parseCommandLine(args)).toEqual(expected);
  });

  // The second argument only replaces the default: an explicit `--port` wins, even when it is 0,
  // which a truthiness test would drop.
  it.each([
    ['4100', [], 4100],
    ['4100', ['--port', '0'], 0],
  ])('takes the port %s without --port, as the demo hands its own on (%j)', (port, args, read) => {
    expect(parseCommandLine(args, port).port).toBe(read);
  });

  it('refuses a default port that is none', () => {
    expect(() => parseCommandLine([], 'x')).toThrow('Invalid port "x"');
  });

  // Several of these would pass a looser reading: `Number('')` is 0 and `Number('3e2')` is 300,
  // and `Date` takes a time without an offset as local time, so its meaning would vary by machine.
  it.each([
    [['--port', 'many']],
    [['--port', '70000']],
    [['--anchor', 'AUTUMN:2027']],
    [['--anchor', 'WINTER']],
    [['--fault', '{status:503}']],
    [['--fault', '{"status":"503"}']],
    [['--fault', '{"stauts":503}']],
    [['--verbose']],
    [['--latency-ms', '']],
    [['--latency-ms', '-1']],
    [['--latency-ms', '0.5']],
    [['--latency-ms', '3e2']],
    [['--now', '2026-12-20T10:00:00']],
    [['--now', '2026-12-20']],
    [['--now', '2026-13-20T10:00:00Z']],
    [['--now', '1797761000000']],
    [['--large-season', '5001']],
    [['--large-season', '-1']],
    [['--large-season', 'many']],
  ])('refuses %j', (args) => {
    expect(() => parseCommandLine(args)).toThrow();
  });

  it.each(['30', '0/60', '30/0', '30/1.5', '30/-1', 'x/60', '30/60/60'])(
    'refuses the rate limit %s, saying what it expects',
    (text) => {
      expect(() => parseCommandLine(['--rate-limit', text])).toThrow(
        `Invalid rate limit "${text}": expected <count>/<seconds>`,
      );
    },
  );
});

/**
 * Resolved against this module's URL, so the tests do not depend on the directory they are started
 * from.
 */
const mainPath = fileURLToPath(new URL('./main.ts', import.meta.url));
const demoPath = fileURLToPath(new URL('../demo.ts', import.meta.url));
const run = promisify(execFile);

/** Runs a script to its end; what it printed, and how it ended. */
async function ran(path: string, args: readonly string[]) {
  // Nothing may start from here: a port of 0 takes a free one should the script start anyway.
  const env = { ...process.env, STANDIN_PORT: '0', PORT: '0' };
  try {
    // The 15-second limit is shorter than the tests' own 20 seconds, so a script that hangs is
    // killed before the test gives up on it.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', path, ...args], {
      env,
      // A script that went on to start would serve until it is ended.
      timeout: 15_000,
      killSignal: 'SIGKILL',
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // `execFile` rejects on a non-zero exit, but the error still carries the code and both
    // outputs. Returning them lets a test assert on a refusal as on a success.
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr };
  }
}

describe('the usage', () => {
  it.each([
    ['the stand-in', mainPath, usage],
    ['the demo', demoPath, 'Usage: npm run demo -- '],
  ])(
    '%s prints it for --help and ends without an error',
    async (_name, path, head) => {
      const { code, stdout, stderr } = await ran(path, ['--help']);
      expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
      expect(stdout).toContain(head);
      expect(stdout).toContain(optionsHelp);
    },
    20_000,
  );

  it.each([
    ['the stand-in', mainPath],
    ['the demo', demoPath],
  ])(
    '%s refuses a fault it cannot read, saying why, before it starts',
    async (_name, path) => {
      const { code, stdout, stderr } = await ran(path, ['--fault', '{"stauts":503}']);
      // Empty stdout shows that the script announced nothing before it ended with code 2.
      expect({ code, stdout }).toEqual({ code: 2, stdout: '' });
      expect(stderr).toMatch(/^Invalid fault \{"stauts":503\}: unknown field "stauts"\n/);
    },
    20_000,
  );
});

describe('the command', () => {
  it('announces its address and season, applies its rate limit and faults, ends on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        mainPath,
        '--port',
        '0',
        '--anchor',
        'SPRING:2031',
        '--rate-limit',
        '2/60',
        '--fault',
        '{"match":{"operation":"details"},"status":503,"reason":"Closed For Tests"}',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      // With port 0 the system picks the port, so this line is the only source of the address;
      // waiting for it also keeps the requests from going out too early.
      const [line] = (await once(createInterface({ input: child.stdout }), 'line')) as [string];
      const match =
        /^Stand-in anime database on (http:\/\/127\.0\.0\.1:\d+\/) \(season SPRING 2031\)$/.exec(
          line,
        );
      expect(match).not.toBeNull();
      const url = match?.[1] ?? '';
      const answers = [];
      for (let i = 0; i < 3; i++) {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: '{Media(id: 1001){seasonYear}}' }),
        });
        answers.push([response.status, response.statusText]);
      }
      // The limit is 2 per 60 seconds. Requests answered by the fault still count towards it, so
      // the third gets 429 instead of another 503.
      expect(answers).toEqual([
        [503, 'Closed For Tests'],
        [503, 'Closed For Tests'],
        [429, 'Too Many Requests'],
      ]);
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      // The pair is exit code and signal: a null signal means the process ended by itself with 0,
      // not that SIGTERM killed it.
      expect(await exited).toEqual([0, null]);
    } finally {
      // Both are null only while the child has not ended, so a failed assertion above leaves no
      // server running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});
