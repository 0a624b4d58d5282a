import type { DeviceInfo } from '../platform/device-info/types';
import type { Preferences } from '../platform/preferences/types';

/** The properties of one event; present in the record only when there are some. */
export type EventProperties = Readonly<Record<string, unknown>>;

/** One queued usage event, with its entries in the order they are recorded. */
export interface AnalyticsEvent {
  readonly event: string;
  readonly visitor_id: string;
  readonly ts: string;
  readonly platform: string;
  readonly is_debug: false;
  readonly properties?: EventProperties;
}

export interface AnalyticsService {
  /** Prepares the service once; later calls do nothing. */
  init(): Promise<void>;
  /** Records one event, unless the user has opted out. */
  track(event: string, properties?: EventProperties): Promise<void>;
  /** Empties the queue. */
  flush(): Promise<void>;
  /** The install's visitor identifier, created and stored at first use. */
  visitorId(): Promise<string>;
  isOptedOut(): Promise<boolean>;
  /** Stores the choice; opting out also empties the queue at once. */
  setOptOut(optOut: boolean): Promise<void>;
  /** Stops the timer, flushes, and closes the client. */
  dispose(): Promise<void>;
}

export const VISITOR_ID_KEY = 'analytics.visitor_id';
export const OPT_OUT_KEY = 'analytics.opt_out';

const FLUSH_INTERVAL_MS = 30_000;
/** A queue that already held this many records before an append is flushed at once. */
const FLUSH_AFTER = 98;

/** Where batches would go. No endpoint is configured, so nothing leaves the device. */
export interface AnalyticsHttpClient {
  close(): void;
}

export function createNoopHttpClient(): AnalyticsHttpClient {
  return { close: () => undefined };
}

export interface AnalyticsTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface HttpAnalyticsServiceOptions {
  preferences: Preferences;
  deviceInfo: Pick<DeviceInfo, 'platformName'>;
  now?: () => Date;
  uuid?: () => string;
  timers?: AnalyticsTimers;
  httpClient?: AnalyticsHttpClient;
}

const defaultTimers: AnalyticsTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) =>
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * The time as recorded: UTC ISO 8601 with three fractional digits and "Z". The format would
 * carry six digits for a time with microseconds, but a JavaScript Date holds whole
 * milliseconds, so three is what every record gets.
 */
export function formatTimestamp(time: Date): string {
  return time.toISOString();
}

export class HttpAnalyticsService implements AnalyticsService {
  readonly #preferences: Preferences;
  readonly #deviceInfo: Pick<DeviceInfo, 'platformName'>;
  readonly #now: () => Date;
  readonly #uuid: () => string;
  readonly #timers: AnalyticsTimers;
  readonly #client: AnalyticsHttpClient;

  #queue: AnalyticsEvent[] = [];
  #initialised = false;
  #timer: unknown = null;
  #visitorId: string | null = null;
  #pendingVisitorId: Promise<string> | null = null;

  constructor(options: HttpAnalyticsServiceOptions) {
    this.#preferences = options.preferences;
    this.#deviceInfo = options.deviceInfo;
    this.#now = options.now ?? (() => new Date());
    this.#uuid = options.uuid ?? (() => globalThis.crypto.randomUUID());
    this.#timers = options.timers ?? defaultTimers;
    this.#client = options.httpClient ?? createNoopHttpClient();
  }

  /** What is waiting to be flushed, oldest first (a copy). */
  get queuedEvents(): readonly AnalyticsEvent[] {
    return [...this.#queue];
  }

  async init(): Promise<void> {
    if (this.#initialised) return;
    // Set before the first await, so a second caller returns above and starts no second timer.
    this.#initialised = true;
    await this.visitorId();
    this.#stopTimer();
    this.#timer = this.#timers.setInterval(() => void this.flush(), FLUSH_INTERVAL_MS);
  }

  async track(event: string, properties?: EventProperties): Promise<void> {
    if (!this.#initialised) await this.init();
    // Read every time, so an opt-out applies to the very next event.
    if (await this.isOptedOut()) return;
    const record: AnalyticsEvent = {
      event,
      visitor_id: await this.visitorId(),
      ts: formatTimestamp(this.#now()),
      platform: this.#deviceInfo.platformName(),
      is_debug: false,
      ...(properties && Object.keys(properties).length > 0 ? { properties } : {}),
    };
    const before = this.#queue.length;
    this.#queue.push(record);
    if (before > FLUSH_AFTER) void this.flush();
  }

  async flush(): Promise<void> {
    if (this.#queue.length === 0) return;
    // No endpoint is configured: the batch is dropped here and never sent.
    this.#queue = [];
  }

  visitorId(): Promise<string> {
    if (this.#visitorId !== null) return Promise.resolve(this.#visitorId);
    // `init` and the first `track` ask at the same time: both wait on one read-or-create, so
    // only one identifier is ever made and stored.
    this.#pendingVisitorId ??= this.#loadOrCreateVisitorId().finally(() => {
      this.#pendingVisitorId = null;
    });
    return this.#pendingVisitorId;
  }

  async #loadOrCreateVisitorId(): Promise<string> {
    let id = await this.#preferences.getString(VISITOR_ID_KEY);
    if (id === null) {
      id = this.#uuid().toLowerCase();
      await this.#preferences.setString(VISITOR_ID_KEY, id);
    }
    this.#visitorId = id;
    return id;
  }

  async isOptedOut(): Promise<boolean> {
    return (await this.#preferences.getBool(OPT_OUT_KEY)) ?? false;
  }

  async setOptOut(optOut: boolean): Promise<void> {
    await this.#preferences.setBool(OPT_OUT_KEY, optOut);
    if (optOut) await this.flush();
  }

  async dispose(): Promise<void> {
    this.#stopTimer();
    await this.flush();
    this.#client.close();
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.#timers.clearInterval(this.#timer);
    this.#timer = null;
  }
}
