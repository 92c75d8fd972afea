// A request body read whole up to a size limit.
import type { IncomingMessage } from 'node:http';

import { RestError } from './errors';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

export class BodyTooLarge extends Error {}
export class BodyNotText extends Error {}
export class BodyCutOff extends Error {}

/**
 * The body as UTF-8 text. Past `maxBytes` the rest is read and dropped, and
 * the promise rejects with BodyTooLarge once the request has ended: answering
 * while the client is still sending would make it meet a reset instead of
 * the answer. A client gone before the end rejects with BodyCutOff; the
 * server's request time-out bounds how long all of this takes.
 */
export function readBodyText(request: IncomingMessage, maxBytes: number): Promise<string> {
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
        reject(new BodyTooLarge(`The body may hold at most ${maxBytes} bytes.`));
        return;
      }
      try {
        resolve(UTF8.decode(Buffer.concat(chunks)));
      } catch {
        reject(new BodyNotText('request body is not UTF-8 text'));
      }
    });
    const cutOff = () => reject(new BodyCutOff('request body not received'));
    request.on('error', cutOff);
    request.on('close', () => {
      if (!request.complete) cutOff();
    });
  });
}

/** The body of a REST call, its failures answered as PostgREST answers them. */
export async function readBody(request: IncomingMessage, maxBytes: number): Promise<string> {
  try {
    return await readBodyText(request, maxBytes);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new RestError(413, 'PGRST000', 'request body too large', error.message);
    if (error instanceof BodyNotText) throw new RestError(400, 'PGRST102', error.message);
    throw new RestError(400, 'PGRST000', 'request body not received');
  }
}
