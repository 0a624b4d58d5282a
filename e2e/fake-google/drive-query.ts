/**
 * The part of Drive's search language the fake understands: terms joined by "and", each
 * `field = 'text'`, `field != 'text'`, `trashed = true|false` or `'id' in parents`. Anything
 * else is refused the way Drive refuses a bad query (400 "Invalid Value"), so a typo in the
 * app's query fails a test instead of matching everything.
 */
export interface QueryableFile {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly trashed: boolean;
  readonly parents: readonly string[];
}

export class InvalidQueryError extends Error {}

type Term = (file: QueryableFile) => boolean;

const stringField = /^(name|mimeType)\s*(=|!=)\s*'((?:[^'\\]|\\.)*)'$/;
const trashedField = /^trashed\s*(=|!=)\s*(true|false)$/;
const inParents = /^'((?:[^'\\]|\\.)*)'\s+in\s+parents$/;

const unescape = (text: string) => text.replace(/\\(.)/g, '$1');

function term(text: string): Term {
  let match = stringField.exec(text);
  if (match) {
    const [, field, op, raw] = match;
    const value = unescape(raw ?? '');
    const key = field as 'name' | 'mimeType';
    return op === '=' ? (f) => f[key] === value : (f) => f[key] !== value;
  }
  match = trashedField.exec(text);
  if (match) {
    const wanted = (match[2] === 'true') === (match[1] === '=');
    return (f) => f.trashed === wanted;
  }
  match = inParents.exec(text);
  if (match) {
    const id = unescape(match[1] ?? '');
    return (f) => f.parents.includes(id);
  }
  throw new InvalidQueryError(`Invalid Value: ${text}`);
}

/** Splits on " and " outside quoted text. */
function splitAnd(query: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < query.length; i++) {
    const c = query[i];
    if (c === '\\' && quoted) {
      current += c + (query[i + 1] ?? '');
      i++;
      continue;
    }
    if (c === "'") quoted = !quoted;
    if (!quoted && /^\s+and\s+/i.test(query.slice(i)) && /\s/.test(c ?? '')) {
      const skip = /^\s+and\s+/i.exec(query.slice(i))?.[0].length ?? 0;
      parts.push(current);
      current = '';
      i += skip - 1;
      continue;
    }
    current += c;
  }
  if (quoted) throw new InvalidQueryError('Invalid Value: unterminated string');
  parts.push(current);
  return parts.map((p) => p.trim());
}

export function compileQuery(query: string): Term {
  if (query.trim() === '') return () => true;
  const terms = splitAnd(query).map(term);
  return (file) => terms.every((t) => t(file));
}
