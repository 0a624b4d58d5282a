/*
 * Types for relay.mjs, which is plain JavaScript, so that TypeScript callers and the module's own
 * JSDoc share one description of its options and log lines.
 */
import type { Server } from 'node:http';

export interface RelayLogLine {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly ms: number;
}

export interface RelayOptions {
  readonly host: string;
  readonly port: number;
  readonly appToken: string;
  readonly apiKey: string;
  readonly upstreamUrl: string;
  /**
   * Compared exactly with the Origin header; a request without that header is not refused for it.
   */
  readonly allowedOrigins: readonly string[];
  readonly maxBodyBytes: number;
  /** 0 turns the limit off. */
  readonly ratePerMinute: number;
  /**
   * Bucket size; createRelay raises values below 1 to 1.
   */
  readonly rateBurst: number;
  readonly upstreamTimeoutMs: number;
  /** Takes the client's address from X-Forwarded-For (behind a proxy of your own only). */
  readonly trustProxy: boolean;
  readonly log?: (line: RelayLogLine) => void;
  readonly fetch?: typeof globalThis.fetch;
}

export function optionsFromEnv(env: Readonly<Record<string, string | undefined>>): RelayOptions;
export function createRelay(options: RelayOptions): Server;
/**
 * retryAfter is in whole seconds, and 0 when allowed.
 */
export function createRateLimiter(options: {
  perMinute: number;
  burst: number;
  now?: () => number;
}): { take(client: string): { allowed: boolean; retryAfter: number }; size(): number };
