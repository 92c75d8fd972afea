// What one client may hold of the dev backend: a request head or a whole
// request that never completes, a silent connection, or connections by the
// hundred are cut off rather than kept for ever.
import { createServer, type RequestListener, type Server, type ServerOptions } from 'node:http';

export interface ConnectionLimits {
  /** The request line and headers must have arrived within this (a dripping client is cut off). */
  readonly headersTimeoutMs: number;
  /** The whole request, body included. Not less than headersTimeoutMs. */
  readonly requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed, between requests too. */
  readonly idleTimeoutMs: number;
  /** Connections beyond this many open ones are closed as they arrive. */
  readonly maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
});

export function resolveLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value <= 0) throw new RangeError(`${name} must be a positive whole number, got ${value}`);
  }
  if (limits.requestTimeoutMs < limits.headersTimeoutMs) {
    throw new RangeError('requestTimeoutMs must not be less than headersTimeoutMs');
  }
  return limits;
}

/** An HTTP server that enforces `limits`; Node answers a timed-out request through 'clientError'. */
export function createLimitedServer(limits: ConnectionLimits, listener: RequestListener, options: ServerOptions = {}): Server {
  const server = createServer(
    {
      ...options,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for overdue requests on this beat (30 s unless told otherwise).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    listener,
  );
  server.timeout = limits.idleTimeoutMs;
  server.keepAliveTimeout = Math.min(5000, limits.idleTimeoutMs);
  server.maxConnections = limits.maxConnections;
  return server;
}
