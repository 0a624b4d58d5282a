// Dead code: an export of src that nothing in the app uses, not even its own module, lives only
// for its tests (test support, benchmarks and end-to-end specs do not count either). Fails
// listing them; what the app keeps on purpose stands in scripts/check-exports-allow.txt with
// the reason. An export its own module uses and its tests reach is fine.
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Tests and the test helpers that sit beside the code (testing.ts) are not the app.
const isTest = (file) => /\.(test|bench)\.tsx?$|\/testing\.tsx?$/.test(file);
// The build's own config uses the app's modules too (the content security policy, the splash).
const isApp = (file) =>
  (file.startsWith(join(root, 'src') + '/') || file === join(root, 'vite.config.ts')) &&
  !isTest(file);

function programOf(configFile) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  return ts.createProgram(config.fileNames, config.options);
}
// The service worker is a program of its own (its own lib): its uses count as well.
const programs = [programOf('tsconfig.json'), programOf('tsconfig.sw.json')];

// Worker entry points and the service worker are loaded by URL, not imported.
const entryPoints = new Set(['src/app/main.tsx', 'src/sw.ts']);
const isEntry = (file) => entryPoints.has(relative(root, file)) || /\.worker\.ts$/.test(file);

/** "file#name" for the declaration a symbol stands for, following imports and re-exports. */
function keyOf(symbol) {
  let target = symbol;
  if (target.flags & ts.SymbolFlags.Alias) target = checker.getAliasedSymbol(target);
  const declaration = target.declarations?.[0];
  if (!declaration) return null;
  return `${declaration.getSourceFile().fileName}#${target.name}`;
}

const used = new Set();
let checker;
function markModuleMembers(moduleSymbol, text) {
  // A namespace or dynamic import: every export whose name the importer mentions counts.
  for (const member of checker.getExportsOfModule(moduleSymbol)) {
    if (new RegExp(`\\b${member.name}\\b`).test(text)) {
      const key = keyOf(member);
      if (key) used.add(key);
    }
  }
}

for (const program of programs) {
  checker = program.getTypeChecker();
  for (const file of program.getSourceFiles().filter((f) => isApp(f.fileName))) collectUses(file);
}

function collectUses(file) {
  const text = file.getFullText();
  const visit = (node) => {
    if (ts.isIdentifier(node)) {
      const symbol = checker.getSymbolAtLocation(node);
      // A declaration's own name and an export list's entry are not uses.
      const parent = node.parent;
      const naming =
        (parent &&
          'name' in parent &&
          parent.name === node &&
          ts.isDeclarationStatement?.(parent)) ||
        (parent && ts.isExportSpecifier(parent)) ||
        (parent &&
          (ts.isFunctionDeclaration(parent) ||
            ts.isClassDeclaration(parent) ||
            ts.isInterfaceDeclaration(parent) ||
            ts.isTypeAliasDeclaration(parent) ||
            ts.isEnumDeclaration(parent) ||
            ts.isVariableDeclaration(parent)) &&
          parent.name === node);
      if (symbol && !naming) {
        const key = keyOf(symbol);
        if (key) used.add(key);
      }
    }
    if (
      (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) ||
      (ts.isImportDeclaration(node) &&
        node.importClause?.namedBindings &&
        ts.isNamespaceImport(node.importClause.namedBindings))
    ) {
      const specifier = ts.isCallExpression(node) ? node.arguments[0] : node.moduleSpecifier;
      const moduleSymbol = specifier && checker.getSymbolAtLocation(specifier);
      if (moduleSymbol) markModuleMembers(moduleSymbol, text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

const [main] = programs;
checker = main.getTypeChecker();
const appFiles = main.getSourceFiles().filter((file) => isApp(file.fileName));

const allowed = new Map();
for (const line of readFileSync(join(root, 'scripts/check-exports-allow.txt'), 'utf8').split(
  '\n',
)) {
  const entry = line.startsWith('#') ? '' : line.trim();
  if (entry) allowed.set(entry.split(/\s+/)[0], false);
}

const unused = [];
for (const file of appFiles) {
  if (isEntry(file.fileName)) continue;
  const moduleSymbol = checker.getSymbolAtLocation(file);
  if (!moduleSymbol) continue;
  for (const member of checker.getExportsOfModule(moduleSymbol)) {
    // Re-exports are checked where they are declared.
    if (member.flags & ts.SymbolFlags.Alias) continue;
    if (member.name === 'default') continue;
    const key = keyOf(member);
    if (!key || !key.startsWith(`${file.fileName}#`) || used.has(key)) continue;
    const name = `${relative(root, file.fileName)}#${member.name}`;
    if (allowed.has(name)) allowed.set(name, true);
    else unused.push(name);
  }
}

const stale = [...allowed].filter(([, hit]) => !hit).map(([name]) => name);
for (const name of stale)
  console.error(`check-exports-allow.txt names an export now used or gone: ${name}`);
if (unused.length > 0) {
  console.error(`Exports no other module of the app uses (make them private or remove them):`);
  for (const name of unused.sort()) console.error(`  ${name}`);
}
if (unused.length > 0 || stale.length > 0) process.exitCode = 1;
