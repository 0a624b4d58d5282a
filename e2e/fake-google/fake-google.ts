import { randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { compileQuery, InvalidQueryError } from './drive-query';

/**
 * Google's sign-in page and Drive v3, as far as the app uses them, on 127.0.0.1: an account
 * chooser with Allow and Cancel, tokens that expire, and per-account drives that keep files and
 * folders like the real one (parents, the trash, the files the "drive.file" scope lets the app
 * see, multipart and resumable uploads). Tests look at what it holds and steer its failures.
 */

export const FOLDER_MIME = 'application/vnd.google-apps.folder';
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
/** Drive's advice, enforced here: multipart only for media up to 5 MB. */
export const MULTIPART_LIMIT = 5 * 1024 * 1024;

/**
 * Tests receive the stored objects themselves, so setting name, trashed or parents on one changes
 * what the next listing matches.
 */
export interface FakeFile {
  readonly id: string;
  name: string;
  readonly mimeType: string;
  trashed: boolean;
  parents: string[];
  /** Made through this app's client: the only files "drive.file" lets it see. */
  readonly byApp: boolean;
  /**
   * Null when the entry was made from metadata alone, as folders are; an upload of zero bytes
   * gives an empty Buffer instead.
   */
  readonly bytes: Buffer | null;
  /** How it arrived: 'metadata', 'multipart' or 'resumable'. */
  readonly uploadType: string;
}

/**
 * One Drive request as it arrived. The body is kept only as a length, and a query parameter given
 * twice keeps its last value.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly contentType: string | undefined;
  readonly bodyLength: number;
  /**
   * Whether the bearer token was known and unexpired on arrival. An upload-session PUT can succeed
   * with false here, since its address stands in for the token.
   */
  readonly authorized: boolean;
}

interface Account {
  readonly email: string;
  readonly rootId: string;
  readonly files: FakeFile[];
}

interface Token {
  readonly email: string;
  /**
   * Milliseconds on the fake's own clock; the token works only while this is strictly later than
   * now.
   */
  expiresAt: number;
}

/**
 * A resumable upload in progress. The account gets no file until the last byte is in, so a listing
 * made halfway through does not show it.
 */
interface UploadSession {
  readonly email: string;
  readonly name: string;
  readonly parents: string[];
  readonly mimeType: string;
  readonly total: number;
  received: Buffer[];
  /**
   * The sum of the chunk lengths in received, and so the offset at which the next chunk has to
   * start.
   */
  receivedLength: number;
}

interface Failure {
  readonly method: string | undefined;
  readonly pathPrefix: string;
  readonly status: number;
  /**
   * Counts down with each request the entry answers; at 0 the entry stays in the list but is
   * passed over.
   */
  remaining: number;
}

export interface FakeGoogleOptions {
  /** The client id the fake accepts. */
  readonly clientId?: string;
  /** A fixed port (builds that bake the address in); ephemeral by default. */
  readonly port?: number;
  /**
   * The clock, in milliseconds. Only token expiry reads it, so a test can move past a token's
   * lifetime without waiting.
   */
  readonly now?: () => number;
}

/**
 * The caller's headers are spread last, so they win over the default content type.
 */
const json = (response: ServerResponse, status: number, body: unknown, headers = {}) => {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
  response.end(JSON.stringify(body));
};

const driveError = (response: ServerResponse, status: number, message: string, headers = {}) =>
  json(response, status, { error: { code: status, message, errors: [{ message }] } }, headers);

/**
 * Buffers the whole body. A request stream can be consumed only once, so the handler reads it here
 * and passes the Buffer on to the upload methods.
 */
async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Keeps only the requested fields: "files(id,name)", "id", "user(emailAddress)". */
function selectFields(value: Record<string, unknown>, fields: string | undefined): unknown {
  // Without a selection the whole value goes back.
  if (fields === undefined) return value;
  const out: Record<string, unknown> = {};
  // Splits on commas that are outside parentheses: "files(id,name),kind" gives "files(id,name)"
  // and "kind". Only one level of nesting is understood.
  for (const part of fields.match(/[^,()]+(\([^)]*\))?/g) ?? []) {
    const nested = /^([^()]+)\(([^)]*)\)$/.exec(part.trim());
    if (nested) {
      const [, key = '', inner = ''] = nested;
      const item = value[key];
      // For a list the inner selection applies to each entry, for an object to the object itself;
      // anything else is passed through unchanged.
      out[key] = Array.isArray(item)
        ? item.map((entry) => selectFields(entry as Record<string, unknown>, inner))
        : item && typeof item === 'object'
          ? selectFields(item as Record<string, unknown>, inner)
          : item;
    } else if (part.trim() in value) {
      // A name the value lacks is left out of the answer and raises no error.
      out[part.trim()] = value[part.trim()];
    }
  }
  return out;
}

/**
 * The only file fields that ever go out. Parents and the trashed flag can be searched on, but
 * asking for them in "fields" selects nothing.
 */
function fileResource(file: FakeFile): Record<string, unknown> {
  return { kind: 'drive#file', id: file.id, name: file.name, mimeType: file.mimeType };
}

/** Parses a multipart/related body into its parts' headers and bodies. */
function parseMultipart(
  body: Buffer,
  boundary: string,
): Array<{ headers: Record<string, string>; body: Buffer }> {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Array<{ headers: Record<string, string>; body: Buffer }> = [];
  let position = body.indexOf(delimiter);
  // No preamble is accepted: the first delimiter has to be at byte 0, and a body without any
  // delimiter (-1) fails here too.
  if (position !== 0) throw new Error('body does not start with the boundary');
  for (;;) {
    // At the top of each round position is at the start of a delimiter. With boundary "b1" the
    // delimiter "--b1" is 4 bytes, so position goes from 0 to 4, and the two bytes there decide:
    // "--" ends the body, CRLF opens a part.
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString() === '--') break;
    if (body.subarray(position, position + 2).toString() !== '\r\n') {
      throw new Error('boundary not followed by CRLF');
    }
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) throw new Error('part without headers');
    const headers: Record<string, string> = {};
    // Header names are lowercased because callers look up 'content-type' whatever case the client
    // sent. Lines without a name before a colon are skipped.
    for (const line of body.subarray(position, headerEnd).toString().split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The CRLF before a delimiter belongs to the delimiter, not to the part. Searching for both
    // together keeps those two bytes out of the media, so the stored content matches the sent
    // content byte for byte.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new Error('part not closed by the boundary');
    parts.push({ headers, body: body.subarray(headerEnd + 4, next) });
    // Steps over that CRLF to the delimiter itself, where the next round expects to start.
    position = next + 2;
  }
  return parts;
}

export class FakeGoogle {
  readonly clientId: string;
  /**
   * Drive requests in the order their bodies were fully read, including those answered with 401 or
   * an injected failure. Consent pages and preflights are answered earlier and do not appear.
   */
  readonly requests: RecordedRequest[] = [];
  /** The e-mail the consent page offers first; tests change it to keep their drives apart. */
  defaultEmail = 'ayesha@example.com';
  /**
   * Keyed by e-mail and filled on first use by account().
   */
  readonly #accounts = new Map<string, Account>();
  readonly #tokens = new Map<string, Token>();
  readonly #sessions = new Map<string, UploadSession>();
  /**
   * Searched from the front, so of two entries matching a request the one registered first is used
   * up first.
   */
  readonly #failures: Failure[] = [];
  readonly #now: () => number;
  readonly #port: number;
  #server: Server | null = null;
  /**
   * Filled in by start(), once the real port is known.
   */
  #origin = '';

  /**
   * Port 0 asks the operating system for any free port, which lets several fakes run side by side.
   */
  constructor(options: FakeGoogleOptions = {}) {
    this.clientId = options.clientId ?? 'folvane-test-client';
    this.#port = options.port ?? 0;
    this.#now = options.now ?? Date.now;
  }

  get origin(): string {
    return this.#origin;
  }

  get authUrl(): string {
    return `${this.#origin}/o/oauth2/v2/auth`;
  }

  async start(): Promise<this> {
    const server = createServer((request, response) => {
      this.#handle(request, response).catch((error: unknown) => {
        // An unknown parent reaches this point as a plain Error from #create, and its message
        // prefix is all that separates a 404 from a 500. Rewording that message changes the status
        // the app sees.
        const missing = error instanceof Error && error.message.startsWith('File not found');
        // Once headers are out the status can no longer change, so the connection is cut instead.
        if (!response.headersSent)
          driveError(response, missing ? 404 : 500, String(error), this.#cors(request));
        else response.destroy();
      });
    });
    // Without the error listener a port already in use would never settle this promise; with it,
    // start() rejects.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.#port, '127.0.0.1', () => resolve());
    });
    this.#server = server;
    this.#origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    // Cleared before the wait, so a second stop() returns at once.
    this.#server = null;
    if (!server) return;
    // close() waits for open connections to end, and a browser's keep-alive connection could hold
    // it up, so they are dropped first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  // --- What tests look at and steer ---

  account(email: string): Account {
    // Creates the drive on first mention, so no call has to set it up. The root folder is only an
    // id and has no entry in files, so listings do not return it.
    let account = this.#accounts.get(email);
    if (!account) {
      account = { email, rootId: `root-${randomUUID()}`, files: [] };
      this.#accounts.set(email, account);
    }
    return account;
  }

  /** Every file and folder of the account, the ones the app cannot see included. */
  files(email: string): FakeFile[] {
    // The array is a copy, safe to sort or filter, but its entries are the stored ones.
    return [...this.account(email).files];
  }

  /** Puts a file or folder in place, as the user (or another app) would have. */
  addFile(
    email: string,
    file: Partial<Omit<FakeFile, 'id'>> & { name: string; mimeType: string },
  ): FakeFile {
    const account = this.account(email);
    // The caller's fields are spread last and override the defaults: byApp: false, for instance,
    // makes a file the app's listing leaves out. Parent ids are stored as given, unlike in
    // #create, which checks them.
    const entry: FakeFile = {
      id: randomUUID(),
      trashed: false,
      parents: [account.rootId],
      byApp: true,
      bytes: null,
      uploadType: 'seeded',
      ...file,
    };
    account.files.push(entry);
    return entry;
  }

  /** A token as the consent page would hand it out, for tests that skip the page. */
  issueToken(email: string, lifetimeSeconds = 3599): string {
    const token = `ya29.fake-${randomBytes(24).toString('base64url')}`;
    // Lifetimes are given in seconds and the clock runs in milliseconds: 3599 becomes 3,599,000.
    this.#tokens.set(token, { email, expiresAt: this.#now() + lifetimeSeconds * 1000 });
    this.account(email);
    return token;
  }

  /** Every token of the account stops working, as when it expires or is revoked. */
  expireTokens(email: string): void {
    // Tokens stay in the map with an expiry of 0, which fails the later-than-now check. A token
    // issued afterwards for the same account works.
    for (const token of this.#tokens.values()) if (token.email === email) token.expiresAt = 0;
  }

  /** The next `times` requests matching answer `status` instead. */
  failNext(match: { method?: string; pathPrefix: string }, status: number, times = 1): void {
    // Without a method, any method matches. With pathPrefix '/drive/v3/files', status 503 and
    // times 2, the next two requests under that path get 503 and the third is handled normally.
    // Uploads live under '/upload/drive', so that prefix leaves them alone.
    this.#failures.push({
      method: match.method,
      pathPrefix: match.pathPrefix,
      status,
      remaining: times,
    });
  }

  /** Answers the consent page as the user would: the address Google would send the browser to. */
  consent(authorizeUrl: string, decision: 'allow' | 'cancel', email = this.defaultEmail): string {
    // Takes the same check and answer as the HTTP pages, without a request. It throws where the
    // page would show a 400, so a test notices a malformed authorize address.
    const url = new URL(authorizeUrl);
    const problem = this.#checkAuthorize(url.searchParams);
    if (problem) throw new Error(problem);
    return this.#answer(url.searchParams, decision, email);
  }

  // --- HTTP ---

  #isRegisteredRedirect(uri: string): boolean {
    // The URL constructor throws on text it cannot parse, and that counts as not registered.
    try {
      const url = new URL(uri);
      // The fake registers every loopback origin's root, as a developer's client would.
      return (
        url.protocol === 'http:' &&
        url.hostname === '127.0.0.1' &&
        url.pathname === '/' &&
        !url.search &&
        !url.hash
      );
    } catch {
      return false;
    }
  }

  /**
   * Returns the first problem found, or null when the request is acceptable. Callers run it before
   * #answer, which relies on the redirect address being parseable.
   */
  #checkAuthorize(params: URLSearchParams): string | null {
    if (params.get('client_id') !== this.clientId) return 'Error 401: invalid_client';
    if (!this.#isRegisteredRedirect(params.get('redirect_uri') ?? ''))
      return 'Error 400: redirect_uri_mismatch';
    if (params.get('response_type') !== 'token') return 'Error 400: unsupported_response_type';
    if (params.get('scope') !== DRIVE_FILE_SCOPE) return 'Error 400: invalid_scope';
    if (!params.get('state')) return 'Error 400: missing state';
    return null;
  }

  /**
   * Allowing has a side effect: it issues a working token. The state goes back unchanged on both
   * outcomes, so the app can match the answer to its request.
   */
  #answer(params: URLSearchParams, decision: 'allow' | 'cancel', email: string): string {
    const redirect = new URL(params.get('redirect_uri') ?? '');
    const state = params.get('state') ?? '';
    const answer =
      decision === 'allow'
        ? new URLSearchParams({
            access_token: this.issueToken(email),
            token_type: 'Bearer',
            expires_in: '3599',
            scope: DRIVE_FILE_SCOPE,
            state,
          })
        : new URLSearchParams({ error: 'access_denied', state });
    // The answer travels in the fragment, which browsers do not send to the server, so only script
    // on the app's page can read it.
    redirect.hash = answer.toString();
    return redirect.href;
  }

  #consentPage(response: ServerResponse, params: URLSearchParams): void {
    const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    // Submitting a GET form replaces the query of its action, so the original parameters have to
    // travel as hidden inputs to reach the decide step.
    const hidden = [...params.entries()]
      .map(([k, v]) => `<input type="hidden" name="${escape(k)}" value="${escape(v)}">`)
      .join('');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><head><meta charset="utf-8"><title>Sign in - Google Accounts</title></head>
<body><h1>Choose an account</h1><p>to continue to Folvane</p>
<form method="get" action="/o/oauth2/v2/auth/decide">${hidden}
<label>Email <input name="email" value="${escape(this.defaultEmail)}"></label>
<p>Folvane wants to see, edit, create and delete only the specific Google Drive files you use with this app.</p>
<button name="decision" value="allow">Allow</button>
<button name="decision" value="cancel">Cancel</button>
</form></body></html>`);
  }

  /**
   * Script on another origin can read Location and Range only when they are exposed, and a
   * resumable upload needs both: one for the session address, the other for progress.
   */
  #cors(request: IncomingMessage): Record<string, string> {
    return {
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
      'Access-Control-Allow-Headers':
        'Authorization, Content-Type, Content-Range, X-Upload-Content-Type, X-Upload-Content-Length',
      'Access-Control-Expose-Headers': 'Location, Range',
      Vary: 'Origin',
    };
  }

  async #handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.#origin);
    const path = url.pathname;

    if (path === '/o/oauth2/v2/auth') {
      const problem = this.#checkAuthorize(url.searchParams);
      if (problem) {
        response.writeHead(400, { 'Content-Type': 'text/plain' }).end(problem);
        return;
      }
      this.#consentPage(response, url.searchParams);
      return;
    }
    if (path === '/o/oauth2/v2/auth/decide') {
      const params = new URLSearchParams(url.searchParams);
      // Anything but an explicit "allow" counts as cancel, and a blank e-mail falls back to the
      // default account.
      const decision = params.get('decision') === 'allow' ? 'allow' : 'cancel';
      const email = params.get('email') || this.defaultEmail;
      for (const key of ['decision', 'email']) params.delete(key);
      const problem = this.#checkAuthorize(params);
      if (problem) {
        response.writeHead(400, { 'Content-Type': 'text/plain' }).end(problem);
        return;
      }
      response.writeHead(302, { Location: this.#answer(params, decision, email) }).end();
      return;
    }

    const cors = this.#cors(request);
    // Browsers send preflights without the Authorization header, so they are answered before the
    // token check; otherwise each would end in a 401.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const body = await readBody(request);
    const auth = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    const token = auth ? this.#tokens.get(auth[1] ?? '') : undefined;
    const valid = token !== undefined && token.expiresAt > this.#now();
    this.requests.push({
      method: request.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      contentType: request.headers['content-type'],
      bodyLength: body.length,
      authorized: valid,
    });

    // Looked up after recording and before the token check, so a failed request still shows in
    // requests and an injected status wins over a 401. One request uses up one entry at most.
    const failure = this.#failures.find(
      (f) =>
        f.remaining > 0 &&
        path.startsWith(f.pathPrefix) &&
        (!f.method || f.method === request.method),
    );
    if (failure) {
      failure.remaining -= 1;
      driveError(response, failure.status, `Injected failure ${failure.status}`, cors);
      return;
    }

    // An upload session's address is the credential for the rest of its upload.
    const sessionId = url.searchParams.get('upload_id');
    if (request.method === 'PUT' && path === '/upload/drive/v3/files' && sessionId) {
      this.#continueUpload(request, response, cors, sessionId, body);
      return;
    }

    if (!valid || !token) {
      driveError(response, 401, 'Request had invalid authentication credentials.', cors);
      return;
    }
    const account = this.account(token.email);

    if (request.method === 'GET' && path === '/drive/v3/about') {
      const fields = url.searchParams.get('fields');
      if (!fields) {
        driveError(response, 400, "The 'fields' parameter is required for this method.", cors);
        return;
      }
      json(
        response,
        200,
        selectFields(
          {
            kind: 'drive#about',
            user: { emailAddress: account.email, displayName: account.email.split('@')[0] },
          },
          fields,
        ),
        cors,
      );
      return;
    }
    if (request.method === 'GET' && path === '/drive/v3/files') {
      let matches;
      try {
        // Compiled before any file is looked at, so a bad query is refused even when the drive is
        // empty.
        matches = compileQuery(url.searchParams.get('q') ?? '');
      } catch (error) {
        if (error instanceof InvalidQueryError) {
          driveError(response, 400, error.message, cors);
          return;
        }
        throw error;
      }
      // Files not made by the app are dropped without a hint in the answer. Trashed ones stay in
      // unless the query excludes them.
      const visible = account.files.filter((f) => f.byApp && matches(f));
      const fields = url.searchParams.get('fields') ?? undefined;
      json(
        response,
        200,
        selectFields(
          { kind: 'drive#fileList', incompleteSearch: false, files: visible.map(fileResource) },
          fields,
        ),
        cors,
      );
      return;
    }
    if (request.method === 'POST' && path === '/drive/v3/files') {
      if (!/^application\/json/.test(request.headers['content-type'] ?? '')) {
        driveError(response, 400, 'Metadata must be JSON', cors);
        return;
      }
      const metadata = JSON.parse(body.toString() || '{}') as Record<string, unknown>;
      // The media type here is only a fallback for metadata that names no mimeType.
      const file = this.#create(account, metadata, null, 'metadata', 'application/octet-stream');
      json(
        response,
        200,
        selectFields(fileResource(file), url.searchParams.get('fields') ?? undefined),
        cors,
      );
      return;
    }
    if (request.method === 'POST' && path === '/upload/drive/v3/files') {
      const type = url.searchParams.get('uploadType');
      if (type === 'multipart') this.#multipart(request, response, cors, account, body);
      else if (type === 'resumable') this.#startResumable(request, response, cors, account, body);
      else driveError(response, 400, `Unsupported uploadType ${type}`, cors);
      return;
    }
    driveError(response, 404, `Not found: ${request.method} ${path}`, cors);
  }

  #create(
    account: Account,
    metadata: Record<string, unknown>,
    bytes: Buffer | null,
    uploadType: string,
    mediaType: string,
  ): FakeFile {
    // Without a parents list the file goes into the account's root.
    const parents = Array.isArray(metadata.parents)
      ? metadata.parents.map(String)
      : [account.rootId];
    // Each parent has to be the root or a folder of this same account. The check throws before the
    // file is pushed, so a refused create leaves the drive as it was.
    for (const parent of parents) {
      const known =
        parent === account.rootId ||
        account.files.some((f) => f.id === parent && f.mimeType === FOLDER_MIME);
      if (!known) throw new Error(`File not found: ${parent}`);
    }
    const file: FakeFile = {
      id: randomUUID(),
      name: typeof metadata.name === 'string' ? metadata.name : 'Untitled',
      mimeType: typeof metadata.mimeType === 'string' ? metadata.mimeType : mediaType,
      trashed: false,
      parents,
      byApp: true,
      bytes,
      uploadType,
    };
    account.files.push(file);
    return file;
  }

  #multipart(
    request: IncomingMessage,
    response: ServerResponse,
    cors: Record<string, string>,
    account: Account,
    body: Buffer,
  ): void {
    // Accepts the boundary with or without quotes.
    const boundary = /^multipart\/related;\s*boundary="?([^";]+)"?/i.exec(
      request.headers['content-type'] ?? '',
    )?.[1];
    if (!boundary) {
      driveError(response, 400, 'Multipart uploads need multipart/related with a boundary', cors);
      return;
    }
    let parts;
    try {
      parts = parseMultipart(body, boundary);
    } catch (error) {
      driveError(response, 400, `Malformed multipart body: ${String(error)}`, cors);
      return;
    }
    const [meta, media] = parts;
    if (
      parts.length !== 2 ||
      !meta ||
      !media ||
      !/^application\/json/.test(meta.headers['content-type'] ?? '')
    ) {
      driveError(response, 400, 'Multipart uploads need a JSON part, then the media', cors);
      return;
    }
    // Counts the media part alone, not the metadata or delimiters; exactly 5 MB still passes.
    if (media.body.length > MULTIPART_LIMIT) {
      driveError(response, 413, 'Media too large for a multipart upload', cors);
      return;
    }
    const metadata = JSON.parse(meta.body.toString()) as Record<string, unknown>;
    // The parsed part is a view into the request body, so the media is copied to give the file its
    // own bytes. A mimeType in the metadata wins over the part's content type.
    const file = this.#create(
      account,
      metadata,
      Buffer.from(media.body),
      'multipart',
      media.headers['content-type'] ?? 'application/octet-stream',
    );
    json(response, 200, fileResource(file), cors);
  }

  #startResumable(
    request: IncomingMessage,
    response: ServerResponse,
    cors: Record<string, string>,
    account: Account,
    body: Buffer,
  ): void {
    // A missing header becomes NaN and is refused; 0 is allowed, for an empty file.
    const total = Number(request.headers['x-upload-content-length']);
    if (!Number.isInteger(total) || total < 0) {
      driveError(response, 400, 'X-Upload-Content-Length is required', cors);
      return;
    }
    const metadata = JSON.parse(body.toString() || '{}') as Record<string, unknown>;
    const id = randomBytes(16).toString('hex');
    // The file's type comes from the X-Upload-Content-Type header, not the metadata. Parents are
    // stored unchecked, since #create checks them when the upload completes.
    this.#sessions.set(id, {
      email: account.email,
      name: typeof metadata.name === 'string' ? metadata.name : 'Untitled',
      parents: Array.isArray(metadata.parents) ? metadata.parents.map(String) : [account.rootId],
      mimeType: String(request.headers['x-upload-content-type'] ?? 'application/octet-stream'),
      total,
      received: [],
      receivedLength: 0,
    });
    // The body is empty: all the client needs is the Location, whose upload_id #handle later
    // accepts in place of a token.
    response.writeHead(200, {
      ...cors,
      Location: `${this.#origin}/upload/drive/v3/files?uploadType=resumable&upload_id=${id}`,
      'Content-Length': '0',
    });
    response.end();
  }

  #continueUpload(
    request: IncomingMessage,
    response: ServerResponse,
    cors: Record<string, string>,
    id: string,
    body: Buffer,
  ): void {
    const session = this.#sessions.get(id);
    if (!session) {
      driveError(response, 404, 'Upload session not found', cors);
      return;
    }
    // No Content-Range means the body is the whole file, starting at 0. With a total of 10 and 6
    // bytes received, the next chunk has to say "bytes 6-9/10"; another start or total is refused
    // before anything is stored.
    const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(String(request.headers['content-range'] ?? ''));
    const start = range ? Number(range[1]) : 0;
    if (start !== session.receivedLength || (range && Number(range[3]) !== session.total)) {
      driveError(response, 400, 'Content-Range does not continue the upload', cors);
      return;
    }
    session.received.push(body);
    session.receivedLength += body.length;
    if (session.receivedLength > session.total) {
      driveError(response, 400, 'More bytes than announced', cors);
      return;
    }
    if (session.receivedLength < session.total) {
      // Only a ranged chunk may leave the upload unfinished.
      if (!range) {
        driveError(response, 400, 'Fewer bytes than announced', cors);
        return;
      }
      // The Range end is inclusive, so 6 bytes received are reported as "bytes=0-5".
      response.writeHead(308, { ...cors, Range: `bytes=0-${session.receivedLength - 1}` }).end();
      return;
    }
    // The session ends before the file is made, so sending the last chunk again gets a 404 and not
    // a second file.
    this.#sessions.delete(id);
    const file = this.#create(
      this.account(session.email),
      { name: session.name, parents: session.parents },
      Buffer.concat(session.received),
      'resumable',
      session.mimeType,
    );
    json(response, 200, fileResource(file), cors);
  }
}
