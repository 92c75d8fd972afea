// A raw loopback connection for tests of what a server does to slow or
// silent clients: every wait is for an event (a close, an answer).
import * as net from 'node:net';

export interface Probe {
  /** Everything the server sent, once it has closed the connection. */
  readonly closed: Promise<string>;
  readonly socket: net.Socket;
}

/** Opens a raw connection; `feed` writes to it, `drip` writes on a beat until the server hangs up. */
export function probe(port: number, feed: (socket: net.Socket) => void, drip?: { every: number; text: string }): Probe {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  let beat: NodeJS.Timeout | undefined;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => undefined); // a refused or reset connection is an outcome here, not a failure
  socket.on('connect', () => {
    feed(socket);
    if (drip) beat = setInterval(() => socket.writable && socket.write(drip.text), drip.every);
  });
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      clearInterval(beat);
      resolve(received);
    }),
  );
  return { closed, socket };
}
