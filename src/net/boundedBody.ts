// An answer's body read as text, up to a size. A server that sends megabytes
// where a row or a list was expected must not fill the app's memory, its logs
// or its screens: past the limit the read stops and fails, as a time-out does.

export class ReadTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`answer larger than ${maxBytes} bytes`);
    this.name = 'ReadTooLargeError';
  }
}

/**
 * The body of `response` as text, or a ReadTooLargeError once it is known to
 * be larger than `maxBytes`: from its Content-Length before any of it is read,
 * else while it streams in, the stream then cancelled. Where the platform gives
 * no stream (React Native's fetch), the body arrives whole and is measured then.
 */
export async function readTextAtMost(response: Response, maxBytes: number): Promise<string> {
  if (maxBytes === Number.POSITIVE_INFINITY) return response.text();
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    cancelQuietly(response);
    throw new ReadTooLargeError(maxBytes);
  }
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function' && typeof TextDecoder !== 'undefined') {
    return readStream(stream.getReader(), maxBytes);
  }
  const text = await response.text();
  if (utf8Length(text, maxBytes) > maxBytes) throw new ReadTooLargeError(maxBytes);
  return text;
}

async function readStream(reader: ReadableStreamDefaultReader<Uint8Array>, maxBytes: number): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new ReadTooLargeError(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function cancelQuietly(response: Response): void {
  // The connection is closed by the caller's abort anyway.
  response.body?.cancel().catch(() => undefined);
}

/** UTF-8 length of `text`, counted only until it passes `stop`. */
function utf8Length(text: string, stop: number): number {
  if (text.length > stop) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= stop; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}
