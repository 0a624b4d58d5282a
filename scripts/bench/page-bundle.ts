import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';

/**
 * Bundles some of the app's own modules for a plain page, so a benchmark measures them in the
 * browser on the real storage: `exports` maps each exported name to its file under src/, and the
 * page finds them on `window[global]`.
 */
export async function pageBundle(
  global: string,
  exports: Readonly<Record<string, string>>,
): Promise<string> {
  const source = (path: string) => fileURLToPath(new URL(`../../src/${path}`, import.meta.url));
  const names = Object.keys(exports);
  const entry = [
    ...names.map((name) => `import { ${name} } from ${JSON.stringify(source(exports[name]!))};`),
    `window.${global} = { ${names.join(', ')} };`,
  ].join('\n');
  const bundled = await build({
    input: 'bench-entry',
    write: false,
    transform: { define: { 'import.meta.env.PROD': 'true' } },
    plugins: [
      {
        name: 'bench-entry',
        resolveId: (id) => (id === 'bench-entry' ? id : null),
        load: (id) => (id === 'bench-entry' ? entry : null),
      },
    ],
    output: { format: 'esm' },
  });
  const chunk = bundled.output[0];
  if (chunk.type !== 'chunk') throw new Error('the bundle has no code');
  return chunk.code;
}
