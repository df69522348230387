// @ts-check
// What keeps one client from tying up a port of the local host: timeouts on requests that never finish and on
// connections that say nothing, and a cap on the connections one address may hold.
import { createServer } from 'node:http';

export const GUARD = Object.freeze({
  // Open connections one address may hold on one port; the next ones are closed at once.
  perAddress: 256,
  // The request line and headers must be in within this time, the whole request within `requestMs`.
  headersMs: 10_000,
  requestMs: 30_000,
  // A connection on which nothing moves either way for this long is closed (a client that does not read what it
  // is sent included).
  idleMs: 30_000,
  // An open keep-alive connection waits this long for its next request.
  keepAliveMs: 5_000,
});
/** @typedef {{ [K in keyof typeof GUARD]: number }} Guard */

/**
 * An HTTP server with the timeouts of `guard` set and its connections capped per address.
 * @param {import('node:http').RequestListener} handler
 * @param {Partial<Guard>} [guard]
 */
export function guardedServer(handler, guard = GUARD) {
  const g = { ...GUARD, ...guard };
  const server = createServer(
    {
      headersTimeout: g.headersMs,
      requestTimeout: g.requestMs,
      keepAliveTimeout: g.keepAliveMs,
      // How often the two request timeouts are checked; a connection lives at most this much past them.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(g.headersMs / 4))),
    },
    handler,
  );
  server.timeout = g.idleMs;
  capConnections(server, g.perAddress);
  return server;
}

/**
 * Closes every connection to `server` beyond the first `perAddress` open ones of the same address.
 * @param {import('node:net').Server} server
 * @param {number} perAddress
 */
export function capConnections(server, perAddress) {
  const open = new Map();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = open.get(address) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return open;
}
