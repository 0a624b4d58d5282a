/*
 * Turns a file search, the creation of a folder and an upload into HTTP requests made through the
 * signed-in client. `uploadFile` chooses between two protocols by size, and both finish in
 * `jsonOf`, which gives the parsed body or throws the `DriveApiError` that `failureOf` builds.
 * Network errors and timeouts from the client pass through as they are. The instance keeps just
 * the client and its origin, so calls don't depend on one another.
 */
import type { AuthorizedHttpClient } from '../../../core/platform/google-sign-in/types';

export const DRIVE_FOLDER_MIME = 'application/vnd.google-apps.folder';
/** Drive's advice: one multipart request for media up to 5 MB, a resumable upload above. */
export const MULTIPART_MAX_BYTES = 5 * 1024 * 1024;

const CALL_TIMEOUT_MS = 30_000;

/** An upload may take long on a phone's link; give up only below ~20 KB/s. */
export function uploadTimeoutMs(length: number): number {
  // 20 bytes per millisecond is 20 KB/s, on top of a fixed minute: 5 MB gives 60,000 + 262,144 =
  // 322,144 ms, a little over five minutes.
  return 60_000 + Math.ceil(length / 20);
}

/** Drive answered with an error status. */
export class DriveApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DriveApiError';
  }
}

export interface DriveFileRef {
  /**
   * Both fields are optional because the reply is cast, not checked; callers must test for an id
   * before using it.
   */
  readonly id?: string;
  readonly name?: string;
}

export interface DriveFileList {
  readonly files?: readonly DriveFileRef[];
}

export interface NewDriveFile {
  readonly name: string;
  readonly mimeType?: string;
  readonly parents?: readonly string[];
}

/**
 * Returns the error instead of throwing it, so the `throw` stays visible at the caller. It reads
 * the response body, which can be read just once, so call it in place of `json()`, not after it.
 */
async function failureOf(response: Response, what: string): Promise<DriveApiError> {
  let detail = response.statusText;
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    if (typeof body.error?.message === 'string') detail = body.error.message;
  } catch {
    // Not JSON: the status says enough.
  }
  return new DriveApiError(
    response.status,
    `Drive refused ${what} (HTTP ${response.status}${detail ? `: ${detail}` : ''})`,
  );
}

async function jsonOf<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw await failureOf(response, what);
  return (await response.json()) as T;
}

/**
 * Byte search: the built-in `indexOf` jumps to the next place where the first byte occurs, then
 * the rest is compared there. Gives -1 when the needle is not found; the needle must not be empty.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  const first = needle[0];
  outer: for (
    let i = haystack.indexOf(first ?? 0);
    i >= 0;
    i = haystack.indexOf(first ?? 0, i + 1)
  ) {
    // Candidates move from left to right, so once the needle would run past the end no later one
    // can fit.
    if (i + needle.length > haystack.length) return -1;
    for (let j = 1; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `folvane-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Drive v3 over `fetch`, through the signed-in account's client: files.list, files.create for
 * a folder, and files.create with media (multipart up to 5 MB, resumable above).
 */
export class DriveApi {
  /** Calls go under "<origin>/drive/v3/", uploads under "<origin>/upload/drive/v3/". */
  readonly basePath = 'drive/v3/';
  readonly #http: AuthorizedHttpClient;
  readonly #origin: string;

  constructor(http: AuthorizedHttpClient) {
    this.#http = http;
    this.#origin = http.origin;
  }

  #url(path: string, params: Record<string, string> = {}): string {
    // The paths have no leading slash and resolve against the origin's root: `drive/v3/files`
    // becomes `<origin>/drive/v3/files`.
    const url = new URL(path, `${this.#origin}/`);
    url.search = new URLSearchParams(params).toString();
    return url.href;
  }

  async listFiles(request: { q: string; fields: string }): Promise<DriveFileList> {
    const response = await this.#http.fetch(
      this.#url(`${this.basePath}files`, { q: request.q, fields: request.fields }),
      { signal: AbortSignal.timeout(CALL_TIMEOUT_MS) },
    );
    return jsonOf<DriveFileList>(response, 'the file search');
  }

  /** files.create with metadata only (a folder). */
  async createFile(metadata: NewDriveFile): Promise<DriveFileRef> {
    const response = await this.#http.fetch(this.#url(`${this.basePath}files`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(metadata),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
    return jsonOf<DriveFileRef>(response, 'creating the file');
  }

  /** files.create with the file's bytes, sent as "application/octet-stream". */
  async uploadFile(metadata: NewDriveFile, media: Uint8Array): Promise<DriveFileRef> {
    // Exactly 5,242,880 bytes still go as multipart; one byte more goes resumable.
    return media.length <= MULTIPART_MAX_BYTES
      ? this.#multipart(metadata, media)
      : this.#resumable(metadata, media);
  }

  async #multipart(metadata: NewDriveFile, media: Uint8Array): Promise<DriveFileRef> {
    let boundary = randomBoundary();
    const encoder = new TextEncoder();
    // A random 128-bit boundary inside the file is all but impossible; checking costs little.
    while (indexOf(media, encoder.encode(boundary)) >= 0) boundary = randomBoundary();
    // The metadata part comes first and the media second, as Drive expects. The blank line after
    // each part's headers is what separates them from its content.
    const head =
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
      `${JSON.stringify(metadata)}\r\n` +
      `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // A Blob joins text and raw bytes without passing the file through a string, which would
    // corrupt it.
    const body = new Blob([head, media as Uint8Array<ArrayBuffer>, `\r\n--${boundary}--`]);
    const response = await this.#http.fetch(
      this.#url(`upload/${this.basePath}files`, { uploadType: 'multipart' }),
      {
        method: 'POST',
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body,
        signal: AbortSignal.timeout(uploadTimeoutMs(media.length)),
      },
    );
    return jsonOf<DriveFileRef>(response, 'the upload');
  }

  /**
   * Two steps: a POST announces the metadata and the size, and its `Location` header names the
   * session address to which a PUT then sends the bytes.
   */
  async #resumable(metadata: NewDriveFile, media: Uint8Array): Promise<DriveFileRef> {
    const started = await this.#http.fetch(
      this.#url(`upload/${this.basePath}files`, { uploadType: 'resumable' }),
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Upload-Content-Type': 'application/octet-stream',
          'X-Upload-Content-Length': String(media.length),
        },
        body: JSON.stringify(metadata),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      },
    );
    // Checked by hand because a successful start is read from its headers, not from a JSON body.
    if (!started.ok) throw await failureOf(started, 'starting the upload');
    const location = started.headers.get('Location');
    if (!location) throw new DriveApiError(started.status, 'Drive gave no upload address');
    // A relative `Location` resolves against the client's origin, while an absolute one keeps its
    // own and has to pass the comparison below.
    const session = new URL(location, `${this.#origin}/`);
    if (session.origin !== this.#origin) {
      throw new DriveApiError(started.status, 'Drive gave an upload address on another site');
    }
    // One request for the whole file: nothing is retried, so chunks would only add round trips.
    const response = await this.#http.fetch(session.href, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Blob([media as Uint8Array<ArrayBuffer>]),
      signal: AbortSignal.timeout(uploadTimeoutMs(media.length)),
    });
    // In this protocol 308 means the upload is still incomplete. It is not an `ok` status either,
    // so it must be caught before `jsonOf` reports it as a refusal.
    if (response.status === 308) {
      throw new DriveApiError(308, 'Drive did not receive the whole file');
    }
    return jsonOf<DriveFileRef>(response, 'the upload');
  }
}
