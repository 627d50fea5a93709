import { connect, createServer, type Socket } from 'node:net';

export interface WorkerProxyOptions {
  readonly port: number;
  /** The port of the address the app was built with. */
  readonly sharedPort: number;
  /** The port of the worker's own stand-in, which answers in place of the shared one. */
  readonly standinPort: number;
}

export interface WorkerProxy {
  /** For Playwright's `proxy` option, e.g. "http://127.0.0.1:23103". */
  readonly server: string;
  close(): Promise<void>;
}

const host = '127.0.0.1';
const connected = 'HTTP/1.1 200 Connection Established\r\n\r\n';

/**
 * The HTTP proxy of one Playwright worker's browser and request contexts: what they send to the
 * shared stand-in's address reaches the worker's own stand-in instead. Each of their connections
 * gets one of its own to the stand-in, passed through byte for byte, so that a dropped
 * connection, a slow answer and a reused connection behave as they do without a proxy, and the
 * Host header still names the shared address, which the covers' addresses follow.
 *
 * The browser asks for plain http in absolute form ("POST http://127.0.0.1:23101/ HTTP/1.1"),
 * which the stand-in reads as its own; Playwright's own requests tunnel with CONNECT, to the
 * worker's stand-in for the shared address and to the address they name otherwise (on this
 * machine only).
 */
export async function startWorkerProxy(options: WorkerProxyOptions): Promise<WorkerProxy> {
  const open = new Set<Socket>();
  const server = createServer((client) => {
    open.add(client);
    client.once('close', () => open.delete(client));
    let head = Buffer.alloc(0);
    const read = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const text = head.toString('latin1');
      if ('CONNECT '.startsWith(text)) return;
      if (!text.startsWith('CONNECT ')) return pass(options.standinPort, head);
      const end = head.indexOf('\r\n\r\n');
      if (end === -1) return;
      const target = /^CONNECT 127\.0\.0\.1:(\d+) HTTP\/1\.[01]\r\n/.exec(text)?.[1];
      if (target === undefined) {
        client.off('data', read);
        client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      const port = Number(target) === options.sharedPort ? options.standinPort : Number(target);
      pass(port, head.subarray(end + 4), connected);
    };
    const pass = (port: number, rest: Buffer, reply?: string) => {
      client.off('data', read);
      client.pause();
      const upstream = connect(port, host, () => {
        if (reply) client.write(reply);
        upstream.write(rest);
        client.pipe(upstream);
        upstream.pipe(client);
      });
      open.add(upstream);
      upstream.once('close', () => open.delete(upstream));
      // An end passes on through the pipes; a reset, as one.
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
    };
    client.on('data', read);
    client.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    server: `http://${host}:${options.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of open) socket.destroy();
      }),
  };
}
