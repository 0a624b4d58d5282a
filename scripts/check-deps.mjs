// Feature folders must form no import cycle: a cycle means two features cannot be understood,
// tested or moved apart. Reads every import under src (static, dynamic and type-only, tests
// included), resolves relative paths, and fails when the feature graph has a cycle.
// `--report` also prints the cross-feature import count and each feature's dependencies.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const report = process.argv.includes('--report');

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts)$/.test(name)) out.push(path);
  }
  return out;
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;
const extensions = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  for (const ext of extensions) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The feature a file belongs to, or null outside src/features. */
function featureOf(file) {
  const parts = relative(src, file).split(sep);
  return parts[0] === 'features' && parts.length > 2 ? parts[1] : null;
}

const edges = new Map(); // feature -> Map(feature -> count)
let crossImports = 0;
for (const file of sourceFiles(src)) {
  const from = featureOf(file);
  if (!from) continue;
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const target = resolveImport(file, match[1]);
    const to = target && featureOf(target);
    if (!to || to === from) continue;
    crossImports++;
    if (!edges.has(from)) edges.set(from, new Map());
    const targets = edges.get(from);
    targets.set(to, (targets.get(to) ?? 0) + 1);
  }
}

// Tarjan's strongly connected components: any component of two or more features is a cycle.
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];
let counter = 0;
function visit(node) {
  index.set(node, counter);
  low.set(node, counter++);
  stack.push(node);
  onStack.add(node);
  for (const next of edges.get(node)?.keys() ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), index.get(next)));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1) cycles.push(component.sort());
  }
}
for (const node of edges.keys()) if (!index.has(node)) visit(node);

const pairs = [];
for (const [from, targets] of edges)
  for (const to of targets.keys())
    if (edges.get(to)?.has(from) && from < to) pairs.push([from, to]);

if (report) {
  console.log(`cross-feature imports: ${crossImports}`);
  console.log(
    `features importing each other: ${pairs.map((p) => p.join('<->')).join(', ') || 'none'}`,
  );
  for (const [from, targets] of [...edges].sort())
    console.log(`  ${from} -> ${[...targets].map(([to, n]) => `${to}(${n})`).join(' ')}`);
}
if (cycles.length > 0) {
  console.error('Feature folders import each other in a cycle:');
  for (const component of cycles) {
    console.error(`  ${component.join(', ')}`);
    for (const from of component)
      for (const [to, n] of edges.get(from) ?? [])
        if (component.includes(to)) console.error(`    ${from} -> ${to} (${n} imports)`);
  }
  process.exitCode = 1;
} else if (report) {
  console.log('no cycles among feature folders');
}
