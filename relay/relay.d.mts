import type { Server } from 'node:http';

export interface RelayLogLine {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly ms: number;
  /** What went wrong upstream, with anything key-shaped blanked; never sent to the client. */
  readonly detail?: string;
}

export interface RelayOptions {
  readonly host: string;
  readonly port: number;
  readonly appToken: string;
  readonly apiKey: string;
  readonly upstreamUrl: string;
  readonly allowedOrigins: readonly string[];
  /** The model every upstream request names; a request must name it too. */
  readonly model: string;
  /** Longest text to translate, in characters. */
  readonly maxTextChars: number;
  readonly maxBodyBytes: number;
  /** 0 turns the limit off. */
  readonly ratePerMinute: number;
  readonly rateBurst: number;
  readonly upstreamTimeoutMs: number;
  /** Requests a minute from all clients together; 0 turns the ceiling off. */
  readonly maxPerMinute: number;
  /** Takes the client's address from X-Forwarded-For (behind a proxy of your own only). */
  readonly trustProxy: boolean;
  /** Which X-Forwarded-For entry, counted from the right, the trusted proxy wrote. */
  readonly trustedHops: number;
  readonly log?: (line: RelayLogLine) => void;
}

export function optionsFromEnv(env: Readonly<Record<string, string | undefined>>): RelayOptions;
export function createRelay(options: RelayOptions): Server;
/** `text` with each of `secrets` and anything shaped like a key or bearer token blanked. */
export function redact(text: string, secrets: readonly string[]): string;
export function createRateLimiter(options: {
  perMinute: number;
  burst: number;
  maxClients?: number;
  now?: () => number;
}): { take(client: string): { allowed: boolean; retryAfter: number }; size(): number };
export function createGlobalLimiter(options: { perMinute: number; now?: () => number }): {
  take(): { allowed: boolean; retryAfter: number };
};
export function clientKey(request: {
  forwarded: string | string[] | undefined;
  remote: string;
  trustProxy: boolean;
  trustedHops?: number;
}): string;
