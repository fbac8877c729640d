// Lists the import circles among the client's modules, type imports counted (a lazily loaded
// screen's `import()` is not an import at start-up and is left out). Exits 1 when a circle runs
// through one of the folders given (default: src/app).
//   node scripts/import-cycles.mjs [src/app ...]
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const watched = (process.argv.slice(2).length ? process.argv.slice(2) : ['src/app']).map((dir) => path.join(root, dir) + path.sep);

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) && !full.includes('__mocks__')) out.push(full);
  }
  return out;
}

const files = walk(path.join(root, 'src')).filter((file) => !file.includes(`${path.sep}src${path.sep}test${path.sep}`));
const options = { moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX, allowJs: false };
const host = ts.createCompilerHost(options);
const known = new Set(files);
const edges = new Map();
for (const file of files) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const targets = new Set();
  const add = (spec) => {
    const found = ts.resolveModuleName(spec, file, options, host).resolvedModule?.resolvedFileName;
    if (!found || !known.has(found)) return;
    targets.add(found);
    // The bundler picks `name.web.ts` or `name.native.ts` over `name.ts`: each is an import too.
    for (const variant of ['web', 'native']) {
      const other = found.replace(/\.(tsx?)$/, `.${variant}.$1`);
      for (const candidate of [other, other.replace(/\.ts$/, '.tsx'), other.replace(/\.tsx$/, '.ts')]) if (known.has(candidate)) targets.add(candidate);
    }
  };
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      add(statement.moduleSpecifier.text);
    }
  }
  // `require('…')` anywhere counts (the first screen is required by the route table); `import()` does not.
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require' && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) add(node.arguments[0].text);
    if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) add(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  edges.set(file, [...targets]);
}

// Tarjan's strongly connected components.
let index = 0;
const stack = [];
const meta = new Map();
const components = [];
function connect(v) {
  meta.set(v, { index, low: index, onStack: true });
  index += 1;
  stack.push(v);
  for (const w of edges.get(v) ?? []) {
    if (!meta.has(w)) {
      connect(w);
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
    } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
  }
  if (meta.get(v).low === meta.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      meta.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    if (component.length > 1) components.push(component);
  }
}
for (const file of files) if (!meta.has(file)) connect(file);

let failed = false;
for (const component of components) {
  const through = component.some((file) => watched.some((dir) => file.startsWith(dir)));
  failed ||= through;
  console.log(`${through ? 'circle through a watched folder' : 'circle'} of ${component.length} files:`);
  for (const file of component.sort()) console.log(`  ${path.relative(root, file)}`);
}
if (components.length === 0) console.log('no import circles');
process.exit(failed ? 1 : 0);
