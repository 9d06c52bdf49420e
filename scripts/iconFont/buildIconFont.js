// Builds the app's icon font (TrueType) from its glyph configuration.
// Usage: node scripts/iconFont/buildIconFont.js [out.ttf]
const fs = require('fs');
const path = require('path');
const SvgPath = require('svgpath');
const svg2ttf = require('svg2ttf');
const { catalogue } = require('./sources');

const root = path.join(__dirname, '../..');
const CONFIG_FILE = path.join(root, 'src/kit/iconFontConfig.json');
const OUT_FILE = path.join(root, 'assets/fonts/app-icons.ttf');

// Published outlines are scaled to this share of the em and centred.
const FIT = 0.9;
const FIT_BOUNDS = 0.72;

function readConfig() {
  return JSON.parse(fs.readFileSync(CONFIG_FILE, 'utf8'));
}

/** The glyph's outline in font units (y up, baseline at 0). */
function outline(glyph, config) {
  const em = config.units_per_em;
  const ascent = config.ascent;
  const descent = ascent - em;
  if (glyph.src === 'custom_icons') {
    if (!glyph.svg || !glyph.svg.path) throw new Error(`glyph "${glyph.css}" has no drawing`);
    const s = em / glyph.svg.width;
    return new SvgPath(glyph.svg.path).scale(s, -s).translate(0, ascent).abs().round(1).toString();
  }
  const source = catalogue().get(glyph.uid);
  if (!source) throw new Error(`glyph "${glyph.css}": unknown ${glyph.src} glyph ${glyph.uid}`);
  let p = new SvgPath(source.d).abs().unarc();
  if (source.box.kind === 'svg') p = p.scale(1, -1);
  // Font Awesome is drawn on one em for all its glyphs, so its own em keeps
  // their relative sizes; the other sets are fitted by their outline's bounds.
  const box = source.set === 'fontawesome' ? emBox(source.box) : bounds(p);
  const s = (em * (source.set === 'fontawesome' ? FIT : FIT_BOUNDS)) / Math.max(box.x1 - box.x0, box.y1 - box.y0);
  return p
    .translate(-(box.x0 + box.x1) / 2, -(box.y0 + box.y1) / 2)
    .scale(s)
    .translate(em / 2, (ascent + descent) / 2)
    .round(1)
    .toString();
}

function emBox(box) {
  return { x0: 0, x1: box.advance, y0: box.descent, y1: box.ascent };
}

/** Bounds of the path's end and control points (close enough for fitting). */
function bounds(p) {
  const b = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
  p.iterate((seg, i, x, y) => {
    const cmd = seg[0];
    const nums = seg.slice(1);
    if (cmd === 'H') nums.forEach((v) => grow(b, v, y));
    else if (cmd === 'V') nums.forEach((v) => grow(b, x, v));
    else for (let k = 0; k + 1 < nums.length; k += 2) grow(b, nums[k], nums[k + 1]);
  });
  return b;
}

function grow(b, x, y) {
  b.x0 = Math.min(b.x0, x);
  b.x1 = Math.max(b.x1, x);
  b.y0 = Math.min(b.y0, y);
  b.y1 = Math.max(b.y1, y);
}

function svgFont(config) {
  const em = config.units_per_em;
  const glyphs = config.glyphs
    .map((g) => {
      const hex = g.code.toString(16);
      return `<glyph glyph-name="${g.css}" unicode="&#x${hex};" horiz-adv-x="${em}" d="${outline(g, config)}"/>`;
    })
    .join('\n');
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="${config.name}" horiz-adv-x="${em}">
<font-face font-family="${config.name}" font-weight="400" font-stretch="normal" units-per-em="${em}" ascent="${config.ascent}" descent="${config.ascent - em}"/>
<missing-glyph horiz-adv-x="${em}"/>
${glyphs}
</font></defs></svg>`;
}

function checkConfig(config) {
  const names = new Set();
  const codes = new Set();
  for (const g of config.glyphs) {
    if (names.has(g.css)) throw new Error(`glyph name "${g.css}" used twice`);
    if (codes.has(g.code)) throw new Error(`code point ${g.code} used twice`);
    if (!(g.code >= 0xe000 && g.code <= 0xf8ff)) throw new Error(`glyph "${g.css}": ${g.code} is not a private-use code point`);
    names.add(g.css);
    codes.add(g.code);
  }
}

/** The font file's bytes; the same configuration always gives the same bytes. */
function buildIconFont(config = readConfig()) {
  checkConfig(config);
  const ttf = svg2ttf(svgFont(config), {
    ts: 0,
    version: '1.0',
    description: 'Interface icons of the app',
    url: 'about:blank',
    copyright: 'Drawn glyphs of the app; Font Awesome 4.7 (SIL OFL 1.1); Typicons (SIL OFL 1.1); Material Design Icons (Apache 2.0)',
  });
  return Buffer.from(ttf.buffer);
}

if (require.main === module) {
  const out = process.argv[2] ? path.resolve(process.argv[2]) : OUT_FILE;
  fs.writeFileSync(out, buildIconFont());
  console.log(`icon font written to ${path.relative(process.cwd(), out)}`);
}

module.exports = { buildIconFont, readConfig, CONFIG_FILE, OUT_FILE };
