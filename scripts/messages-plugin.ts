import { readFileSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const CATALOGUE_FILE = /[\\/]l10n[\\/]messages[\\/](?:en|ur)[\\/][\w-]+\.json$/;
const PREFIX = '\0folvane-messages:';
// The language goes into the module's name, so the two languages' chunks are told apart.
const SUFFIX = /\.(?:en|ur)\.messages\.js$/;

/**
 * The catalogue's JSON files hold ICU messages as translators write them; the app ships them
 * compiled, so no message parser runs on the phone. Each file becomes a module whose default
 * export maps ids to compiled messages (the id is renamed away from ".json" so Vite's own JSON
 * handling leaves it alone). A message that does not parse fails the build.
 */
export function catalogueMessages(): Plugin {
  return {
    name: 'folvane-messages',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('.json') || !importer) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      const file = resolved?.id.split('?')[0];
      if (!file || !CATALOGUE_FILE.test(file)) return null;
      const locale = basename(dirname(file));
      return `${PREFIX}${file}.${locale}.messages.js`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length).replace(SUFFIX, '');
      this.addWatchFile(file);
      return `export default ${JSON.stringify(compileCatalogue(readFileSync(file, 'utf8'), file))};`;
    },
  };
}

/** Compiles one catalogue file's messages; throws naming the file and id of one that does not parse. */
export function compileCatalogue(json: string, file: string): Record<string, unknown> {
  const source = JSON.parse(json) as Record<string, string>;
  const compiled: Record<string, unknown> = {};
  for (const [id, text] of Object.entries(source)) {
    try {
      compiled[id] = compileMessageOrThrow(text);
    } catch (error) {
      throw new Error(`${file}: message "${id}" is not a valid ICU message: ${String(error)}`);
    }
  }
  return compiled;
}
