// Outlines of the published icon sets the configuration names, read from
// their npm packages. A published glyph is addressed by its catalogue id,
// the md5 of "<set>:<glyph name in that set>".
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '../..');
const pkg = (...p) => path.join(root, 'node_modules', ...p);

const catalogueId = (set, name) => crypto.createHash('md5').update(`${set}:${name}`).digest('hex');

function decodeEntity(s) {
  return s.replace(/&#x([0-9a-f]+);/gi, (_, h) => String.fromCodePoint(parseInt(h, 16)));
}

function attrs(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w-]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

/** Glyphs of an SVG font: {name, unicode, advance, d} plus its metrics. */
function readSvgFont(file) {
  const text = fs.readFileSync(file, 'utf8');
  const font = attrs(/<font\b[^>]*>/.exec(text)[0]);
  const face = attrs(/<font-face\b[^>]*>/.exec(text)[0]);
  const glyphs = [];
  for (const m of text.matchAll(/<glyph\b([^>]*?)\/?>/g)) {
    const a = attrs(m[1]);
    if (!a.d || !a.unicode) continue;
    glyphs.push({
      name: a['glyph-name'],
      unicode: decodeEntity(a.unicode).codePointAt(0),
      advance: Number(a['horiz-adv-x'] || font['horiz-adv-x']),
      d: a.d,
    });
  }
  return {
    em: Number(face['units-per-em']),
    ascent: Number(face.ascent),
    descent: -Math.abs(Number(face.descent)),
    glyphs,
  };
}

// Sets without an npm package are stood in for by the closest Material Design
// icon (Apache 2.0); each entry maps the set's glyph name to the icon's file.
const STAND_INS = {
  entypo: { plus: 'plus' },
  mfglabs: { down: 'chevron-down', up: 'chevron-up' },
  elusive: { bold: 'format-bold' },
};

function fontAwesome() {
  const font = readSvgFont(pkg('font-awesome', 'fonts', 'fontawesome-webfont.svg'));
  const css = fs.readFileSync(pkg('font-awesome', 'css', 'font-awesome.css'), 'utf8');
  const byCode = new Map(font.glyphs.map((g) => [g.unicode, g]));
  const entries = [];
  for (const m of css.matchAll(/\.fa-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)) {
    const g = byCode.get(parseInt(m[2], 16));
    if (g) entries.push({ set: 'fontawesome', name: m[1], ...outlineOfFontGlyph(font, g) });
  }
  return entries;
}

function typicons() {
  const font = readSvgFont(pkg('typicons.font', 'src', 'font', 'typicons.svg'));
  return font.glyphs.map((g) => ({ set: 'typicons', name: g.name, ...outlineOfFontGlyph(font, g) }));
}

function standIns() {
  const entries = [];
  for (const [set, names] of Object.entries(STAND_INS)) {
    for (const [name, file] of Object.entries(names)) {
      const svg = fs.readFileSync(pkg('@mdi', 'svg', 'svg', `${file}.svg`), 'utf8');
      const [, , w, h] = /viewBox="([\d.\s-]+)"/.exec(svg)[1].trim().split(/\s+/).map(Number);
      const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)[1];
      entries.push({ set, name, d, box: { kind: 'svg', width: w, height: h } });
    }
  }
  return entries;
}

function outlineOfFontGlyph(font, g) {
  return { d: g.d, box: { kind: 'font', em: font.em, ascent: font.ascent, descent: font.descent, advance: g.advance } };
}

let cache;
/** Map from catalogue id to {set, name, d, box}. */
function catalogue() {
  if (!cache) {
    cache = new Map();
    for (const e of [...fontAwesome(), ...typicons(), ...standIns()]) cache.set(catalogueId(e.set, e.name), e);
  }
  return cache;
}

module.exports = { catalogue, catalogueId, STAND_INS };
