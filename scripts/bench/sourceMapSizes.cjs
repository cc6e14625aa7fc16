// How much of a bundle each source file and each package accounts for, read from the bundle's source map.
const fs = require('node:fs');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let index = 0; index < BASE64.length; index++) DIGIT[BASE64.charCodeAt(index)] = index;

/**
 * Characters of generated code per source index: each mapping segment owns the code from its column up to the next
 * segment of the line (the last one to the end of the line). Code before a line's first segment is unmapped (-1).
 */
function charsPerSource(map, code) {
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (source, count) => sizes.set(source, (sizes.get(source) ?? 0) + count);
  const mappings = map.mappings;
  let source = 0;
  let position = 0;
  for (let line = 0; line < lines.length && position <= mappings.length; line++) {
    const lineLength = lines[line].length;
    const end = mappings.indexOf(';', position) === -1 ? mappings.length : mappings.indexOf(';', position);
    let column = 0;
    let previousColumn = 0;
    let previousSource = -1;
    while (position < end) {
      // One segment: up to five VLQ numbers, separated by commas.
      const fields = [];
      while (position < end && mappings[position] !== ',') {
        let value = 0;
        let shift = 0;
        let digit;
        do {
          digit = DIGIT[mappings.charCodeAt(position++)];
          value += (digit & 31) << shift;
          shift += 5;
        } while (digit & 32);
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      }
      if (mappings[position] === ',') position++;
      column += fields[0];
      add(previousSource, column - previousColumn);
      previousColumn = column;
      if (fields.length >= 4) {
        source += fields[1];
        previousSource = source;
      } else {
        previousSource = -1;
      }
    }
    add(previousSource, Math.max(lineLength - previousColumn, 0) + 1);
    position = end + 1;
  }
  return sizes;
}

/** `node_modules/@scope/name/...` → `@scope/name`; our own files by their folder under the app. */
function packageOf(sourcePath) {
  const parts = sourcePath.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at !== -1) return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  const src = parts.lastIndexOf('src');
  if (src !== -1 && parts[src + 1]) return `(app) src/${parts[src + 1]}${parts[src + 2] ? `/${parts[src + 2]}` : ''}`;
  return `(app) ${parts.slice(-2).join('/')}`;
}

/** Sizes by file and by package, largest first, for one bundle and its map. */
function bundleComposition(bundlePath, mapPath) {
  const code = fs.readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(fs.readFileSync(mapPath, 'utf8'));
  const bySourceIndex = charsPerSource(map, code);
  const files = [];
  const packages = new Map();
  for (const [index, chars] of bySourceIndex) {
    const name = index === -1 ? '(unmapped)' : map.sources[index];
    files.push({ name, chars });
    const group = index === -1 ? '(unmapped)' : packageOf(name);
    packages.set(group, (packages.get(group) ?? 0) + chars);
  }
  files.sort((a, b) => b.chars - a.chars);
  const byPackage = [...packages].map(([name, chars]) => ({ name, chars })).sort((a, b) => b.chars - a.chars);
  return { totalChars: code.length, files, packages: byPackage };
}

module.exports = { bundleComposition, charsPerSource, packageOf };

if (require.main === module) {
  const [bundlePath, mapPath = `${bundlePath}.map`, count = '25'] = process.argv.slice(2);
  const { totalChars, files, packages } = bundleComposition(bundlePath, mapPath);
  const kb = (chars) => `${(chars / 1024).toFixed(1).padStart(8)} KB`;
  console.log(`total ${kb(totalChars)}`);
  console.log('packages:');
  for (const entry of packages.slice(0, Number(count))) console.log(`${kb(entry.chars)}  ${entry.name}`);
  console.log('files:');
  for (const entry of files.slice(0, Number(count))) console.log(`${kb(entry.chars)}  ${entry.name}`);
}
