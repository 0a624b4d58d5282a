/**
 * The grammar of links handed to the app: its own scheme ("web+folvane://open?path=…", where the
 * action is the host) and web links to the maker's site ("https://<maker host>/open?path=…",
 * where the action is the first path segment).
 */

import { INCOMING_FILES_DIR } from '../platform/launch/types';

export interface ParsedLink {
  /** Lower case, without the colon. */
  readonly scheme: string;
  /** Lower case; empty when the link has none. */
  readonly host: string;
  /** Percent-decoded; each keeps its case. */
  readonly segments: readonly string[];
  /** Percent-decoded values by name (the first of a repeated name); "+" stays a plus sign. */
  readonly query: ReadonlyMap<string, string>;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The link's parts, or null when it does not parse as an absolute address. */
export function parseLink(link: string): ParsedLink | null {
  const url = URL.parse(link.trim());
  if (url === null) return null;
  const query = new Map<string, string>();
  for (const pair of url.search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    // A value that is not valid percent-encoding is as good as absent.
    if (name === null || value === null || query.has(name)) continue;
    query.set(name, value);
  }
  const segments = url.pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => decode(segment) ?? segment);
  return {
    scheme: url.protocol.replace(/:$/, '').toLowerCase(),
    // Hosts of custom schemes are kept as written by the URL parser: compare in lower case.
    host: url.host.toLowerCase(),
    segments,
    query,
  };
}

export interface LinkHosts {
  /** The maker's web host (a setting), in lower case: "folvane.app". */
  readonly makerHost: string;
  /**
   * The app's own origin ("https://folvane.app"): the installed app opens links within its
   * scope, so on the web the maker's host is where the app itself is served. Its links count
   * whatever their scheme, so a local build served over http answers its own links too.
   */
  readonly ownOrigin?: { readonly scheme: string; readonly host: string };
}

/** The link's action: the first path segment of a maker's web link, the host of any other. */
export function linkAction(link: ParsedLink, hosts: LinkHosts): string {
  const maker = link.scheme === 'https' && link.host === hosts.makerHost.toLowerCase();
  const own =
    hosts.ownOrigin !== undefined &&
    link.scheme === hosts.ownOrigin.scheme &&
    link.host === hosts.ownOrigin.host.toLowerCase();
  return maker || own ? (link.segments[0] ?? '') : link.host;
}

// eslint-disable-next-line no-control-regex -- control characters in a name are the point
const UNSAFE = /[\\\u0000-\u001f\u007f]/;

/** Folders the "open" action may show a file from, inside the documents directory. */
export const OPENABLE_FOLDERS = ['/pdfs', '/signed', INCOMING_FILES_DIR] as const;

/**
 * True when a path from a link may be opened: absolute and normalised (no ".", "..", empty
 * names, backslashes or control characters), inside one of the app's document folders, and
 * naming a ".pdf" file. Whether the file exists is asked separately.
 */
export function isOpenablePdfPath(path: string): boolean {
  if (!path.startsWith('/') || !/\.pdf$/i.test(path)) return false;
  const names = path.slice(1).split('/');
  const bad = (name: string) => name === '' || name === '.' || name === '..' || UNSAFE.test(name);
  if (names.some(bad)) return false;
  return OPENABLE_FOLDERS.some((folder) => path.startsWith(`${folder}/`));
}
