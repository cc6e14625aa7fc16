// Splits a suite's test files by what they need (the real API server, PostgreSQL, child processes), so that a run
// of the others starts none of it. A file needs a service when its imports lead, through any number of project files,
// to a module that uses it; the split follows the code, so a new test file lands on the right side by itself.
const fs = require('node:fs');
const path = require('node:path');

const IMPORT = /(?:\bfrom|\bimport\(?|\brequire\(|\bjest\.mock\()\s*['"]([^'"]+)['"]/g;
const TYPE_ONLY = /^\s*(?:import|export)\s+type\s[^;]*;/gm;
const ENDINGS = ['.ts', '.tsx', '.js', '.cjs', '.mjs', '/index.ts', '/index.tsx'];

/** The file a relative import names: written with or without its ending, or `.js` for a TypeScript file. */
function resolveImport(fromFile, specifier) {
  const target = path.resolve(path.dirname(fromFile), specifier);
  const stem = target.replace(/\.(c|m)?js$/, '');
  for (const candidate of [target, ...ENDINGS.map((ending) => stem + ending)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every test file below `dir` (node_modules aside) whose name matches `pattern`. */
function findTests(dir, pattern) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : findTests(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

/**
 * The first of `needs` that each test file reaches through its imports, or `others`. A need names the modules that
 * use its service: absolute paths of project files, or package names such as `node:child_process`.
 * @param {string[]} testFiles absolute paths
 * @param {{ name: string, modules: string[] }[]} needs most demanding first
 * @returns {Record<string, string[]>} the files by the name of their need, and `others`
 */
function splitByNeed(testFiles, needs) {
  const importsOf = new Map();
  // The project files a file imports, and the package names it imports.
  const imports = (file) => {
    if (!importsOf.has(file)) {
      // Type-only imports load nothing.
      const code = fs.readFileSync(file, 'utf8').replace(TYPE_ONLY, '');
      const specifiers = [...code.matchAll(IMPORT)].map((match) => match[1]);
      const files = specifiers
        .filter((specifier) => specifier.startsWith('.'))
        .map((specifier) => resolveImport(file, specifier))
        .filter((target) => target !== undefined && !target.includes(`${path.sep}node_modules${path.sep}`));
      importsOf.set(file, { files, packages: specifiers.filter((specifier) => !specifier.startsWith('.')) });
    }
    return importsOf.get(file);
  };
  // Every project file the test loads, and every package name among their imports.
  const reach = (start) => {
    const files = new Set([start]);
    const packages = new Set();
    const queue = [start];
    while (queue.length > 0) {
      const found = imports(queue.shift());
      for (const name of found.packages) packages.add(name);
      for (const next of found.files) {
        if (!files.has(next)) {
          files.add(next);
          queue.push(next);
        }
      }
    }
    return new Set([...files, ...packages]);
  };
  const split = Object.fromEntries([...needs.map(({ name }) => [name, []]), ['others', []]]);
  for (const file of testFiles) {
    const reached = reach(path.resolve(file));
    const need = needs.find(({ modules }) => modules.some((module) => reached.has(module)));
    split[need?.name ?? 'others'].push(file);
  }
  return split;
}

module.exports = { findTests, splitByNeed };
