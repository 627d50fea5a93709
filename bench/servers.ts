import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startStandin, type Standin } from '../tools/standin/server';

// The app, the stand-in and the floor take three ports in a row from BENCH_PORT_BASE; the
// default lies apart from the browser tests' ports (23100/23101) and the demo's.
function portBase(text = process.env['BENCH_PORT_BASE'] || '23300'): number {
  const base = Number(text);
  if (!/^\d+$/.test(text) || base < 1024 || base > 65533) {
    throw new RangeError(`BENCH_PORT_BASE takes a port from 1024 to 65533, not "${text}".`);
  }
  return base;
}

export const appPort = portBase();
export const standinPort = appPort + 1;
export const floorPort = appPort + 2;

export const repoRoot = join(import.meta.dirname, '..');
export const outDir = 'dist-bench';
export const appUrl = `http://127.0.0.1:${appPort}/`;
export const floorUrl = `http://127.0.0.1:${floorPort}/`;

/** The stand-in on its port, answering at once and without faults. */
export function startBenchStandin(): Promise<Standin> {
  return startStandin({ port: standinPort });
}

/** Builds the app against `standinUrl` into {@link outDir} and serves it like production. */
export async function buildAndServeApp(standinUrl: string): Promise<PreviewServer> {
  process.env['VITE_ANIME_API_URL'] = standinUrl;
  await build({
    root: repoRoot,
    build: { outDir, emptyOutDir: true },
    logLevel: 'warn',
  });
  return preview({
    root: repoRoot,
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
    logLevel: 'warn',
  });
}

/** Serves the floor page with the endpoint and the request body it posts written in. */
export async function serveFloor(endpoint: string, body: string): Promise<Server> {
  const template = await readFile(join(import.meta.dirname, 'floor', 'index.html'), 'utf8');
  // "<" escaped, so that no text in the request can end the script element.
  const request = JSON.stringify({ endpoint, body }).replace(/</g, '\\u003c');
  const page = Buffer.from(template.replace('__REQUEST__', request), 'utf8');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' || new URL(req.url ?? '/', floorUrl).pathname !== '/') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(page.length),
    });
    res.end(page);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(floorPort, '127.0.0.1', () => resolve());
  });
  return server;
}

/** Ends a server and the connections it holds open. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
