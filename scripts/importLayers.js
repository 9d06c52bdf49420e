// Lists the imports of src/ that break the layer order: an import from a lower layer into a higher
// one, a folder the order does not place, and an import from another layer that reaches past a
// folder's index.ts. Run `node scripts/importLayers.js` to see them; tests fail on any.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Lower numbers sit lower; a folder may import its own files and folders of a lower rank. Every folder
 * has a rank of its own, so the order is a line: the editor shell mounts the tool areas, which are
 * built from the sheet parts below them and know nothing of the shell.
 */
const LAYER_RANKS = {
  base: 0,
  kit: 1,
  platform: 2,
  store: 3,
  media: 4,
  frame: 5,
  document: 6,
  scene: 7,
  timeline: 8,
  sheetParts: 9,
  text: 10,
  captions: 11,
  export: 12,
  editorTools: 13,
  home: 14,
  editor: 15,
  screens: 16,
  routes: 17,
};

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const IMPORTS = [
  /(?:^|[\n;])\s*(?:import|export)\b[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g,
  /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];
const RESOLVED = ['', '.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx', '/index.js'];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function specifiers(text) {
  const found = new Set();
  for (const pattern of IMPORTS) for (const match of text.matchAll(pattern)) found.add(match[1]);
  return [...found].filter((specifier) => specifier.startsWith('.'));
}

function resolve(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of RESOLVED) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return base;
}

const layerOf = (srcRoot, file) => path.relative(srcRoot, file).split(path.sep)[0];
const hasIndex = (dir) => ['index.ts', 'index.tsx', 'index.js'].some((name) => fs.existsSync(path.join(dir, name)));

/** The index a target must be reached through: the nearest index.ts from its folder up to its layer's folder. */
function surfaceOf(srcRoot, target) {
  const layerDir = path.join(srcRoot, layerOf(srcRoot, target));
  for (let dir = path.dirname(target); dir.startsWith(layerDir); dir = path.dirname(dir)) {
    if (hasIndex(dir)) return dir;
    if (dir === layerDir) break;
  }
  return null;
}

/** The imports of srcRoot's non-test sources that break the order, as "file -> specifier" lines. */
function findLayerViolations(srcRoot) {
  const result = { upward: [], unplaced: [], pastIndex: [] };
  const unplaced = new Set();
  for (const file of sourceFiles(srcRoot)) {
    const from = layerOf(srcRoot, file);
    if (from === path.basename(file)) continue;
    if (!(from in LAYER_RANKS)) {
      unplaced.add(from);
      continue;
    }
    const text = fs.readFileSync(file, 'utf8');
    for (const specifier of specifiers(text)) {
      const target = resolve(file, specifier);
      if (!target.startsWith(srcRoot + path.sep)) continue;
      const to = layerOf(srcRoot, target);
      const line = `${path.relative(srcRoot, file)} -> ${specifier}`;
      if (to in LAYER_RANKS && to !== from && LAYER_RANKS[to] >= LAYER_RANKS[from]) result.upward.push(line);
      if (to === from) continue;
      const surface = surfaceOf(srcRoot, target);
      const isIndex = /^index\.(tsx?|js)$/.test(path.basename(target));
      if (surface && (path.dirname(target) !== surface || !isIndex)) result.pastIndex.push(line);
    }
  }
  result.unplaced = [...unplaced].sort();
  return result;
}

module.exports = { LAYER_RANKS, findLayerViolations };

if (require.main === module) {
  const srcRoot = path.resolve(__dirname, '..', 'src');
  const found = findLayerViolations(srcRoot);
  const sections = [
    ['Imports into a higher layer', found.upward],
    ['Folders the layer order does not place', found.unplaced],
    ["Imports from another layer past a folder's index.ts", found.pastIndex],
  ];
  let count = 0;
  for (const [title, lines] of sections) {
    if (lines.length === 0) continue;
    count += lines.length;
    console.log(`${title}:\n  ${lines.join('\n  ')}`);
  }
  if (count === 0) console.log('The imports follow the layer order.');
  process.exit(count === 0 ? 0 : 1);
}
