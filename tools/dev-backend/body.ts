// A request body read whole up to a size limit.
import type { IncomingMessage } from 'node:http';

import { RestError } from './errors';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The body as text. Past `maxBytes` the rest is read and dropped, and the
 * answer is a 413 once the request has ended: answering while the client is
 * still sending would make it meet a reset instead of the answer. The
 * server's request time-out bounds how long that takes.
 */
export function readBody(request: IncomingMessage, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else chunks.length = 0;
    });
    request.on('end', () => {
      if (size > maxBytes) {
        reject(new RestError(413, 'PGRST000', 'request body too large', `The body may hold at most ${maxBytes} bytes.`));
        return;
      }
      try {
        resolve(UTF8.decode(Buffer.concat(chunks)));
      } catch {
        reject(new RestError(400, 'PGRST102', 'request body is not UTF-8 text'));
      }
    });
    const cutOff = () => reject(new RestError(400, 'PGRST000', 'request body not received'));
    request.on('error', cutOff);
    request.on('close', () => {
      if (!request.complete) cutOff();
    });
  });
}
