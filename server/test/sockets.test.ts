import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { buildServer, type Timeouts } from '../app';
import { databaseFor, tempDir } from './harness';

interface Peer {
  socket: net.Socket;
  /** Settles with all the socket received once it is closed. */
  ended: Promise<string>;
}

/** A raw connection from `from` (any 127/8 address is this machine's loopback on Linux). */
function connect(port: number, from: string): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.on('data', (d) => (received += d.toString('latin1')));
    const ended = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, ended }));
    socket.once('error', reject);
  });
}

/** One whole request on a kept-alive connection; resolves with its answer's head. */
function ask(socket: net.Socket, path: string): Promise<string> {
  return new Promise((resolve) => {
    let got = '';
    const onData = (d: Buffer) => {
      got += d.toString('latin1');
      if (got.includes('\r\n\r\n')) {
        socket.off('data', onData);
        resolve(got);
      }
    };
    socket.on('data', onData);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`);
  });
}

async function serve(timeouts: Partial<Timeouts>) {
  const { app } = await buildServer({ ...(await databaseFor(tempDir())), timeouts });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (app.server.address() as AddressInfo).port, close: () => app.close() };
}

describe('one address cannot take every socket', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  const held: net.Socket[] = [];
  beforeAll(async () => {
    server = await serve({ maxConnections: 12, maxConnectionsPerAddress: 4, keepAliveMs: 60_000 });
  });
  afterAll(async () => {
    held.forEach((s) => s.destroy());
    await server.close();
  });

  it('past its share an address is cut off at accept; another address is still served', async () => {
    const peers: Peer[] = [];
    for (let i = 0; i < 10; i++) {
      const peer = await connect(server.port, '127.0.0.1');
      peer.socket.on('error', () => undefined);
      held.push(peer.socket);
      peers.push(peer);
    }
    // Accepted in order: the first four hold the address's share, the rest are closed unanswered.
    expect(await Promise.all(peers.slice(4).map((p) => p.ended))).toEqual(Array(6).fill(''));
    expect(peers.slice(0, 4).map((p) => p.socket.destroyed)).toEqual([false, false, false, false]);

    const other = await connect(server.port, '127.0.0.2');
    held.push(other.socket);
    expect(await ask(other.socket, '/public/api/user')).toMatch(/^HTTP\/1\.1 401 /);
    // The share is the address's own: its admitted sockets still work.
    expect(await ask(peers[0].socket, '/public/api/user')).toMatch(/^HTTP\/1\.1 401 /);
  });
});

it('a socket that sends nothing is closed after the headers time, and its place is free again', async () => {
  const server = await serve({ headersMs: 100, maxConnectionsPerAddress: 2 });
  try {
    const silent = await connect(server.port, '127.0.0.1');
    const other = await connect(server.port, '127.0.0.1');
    // Closed by the server (Node answers it 408), not by the test.
    expect(await silent.ended).toMatch(/^(|HTTP\/1\.1 408 [^]*)$/);
    expect(await other.ended).toMatch(/^(|HTTP\/1\.1 408 [^]*)$/);
    // An answered request from elsewhere: by then the server has seen both closes.
    const elsewhere = await connect(server.port, '127.0.0.5');
    expect(await ask(elsewhere.socket, '/public/api/nothing')).toMatch(/ 404 /);
    elsewhere.socket.destroy();
    const a = await connect(server.port, '127.0.0.1');
    const b = await connect(server.port, '127.0.0.1');
    expect(await ask(a.socket, '/public/api/nothing')).toMatch(/ 404 /);
    expect(await ask(b.socket, '/public/api/nothing')).toMatch(/ 404 /);
    a.socket.destroy();
    b.socket.destroy();
  } finally {
    await server.close();
  }
});
