// Reads back what a built icon font maps: glyph name -> code point, from the
// TrueType cmap (format 4) and post (format 2) tables.

function tables(buf) {
  const count = buf.readUInt16BE(4);
  const out = {};
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    out[buf.toString('latin1', rec, rec + 4)] = { offset: buf.readUInt32BE(rec + 8), length: buf.readUInt32BE(rec + 12) };
  }
  return out;
}

/** Map from code point to glyph index (format 4 subtable of the cmap). */
function readCmap(buf, t) {
  const base = t.cmap.offset;
  const n = buf.readUInt16BE(base + 2);
  for (let i = 0; i < n; i++) {
    const sub = base + buf.readUInt32BE(base + 4 + i * 8 + 4);
    if (buf.readUInt16BE(sub) !== 4) continue;
    const segX2 = buf.readUInt16BE(sub + 6);
    const ends = sub + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    const map = new Map();
    for (let s = 0; s < segX2 / 2; s++) {
      const end = buf.readUInt16BE(ends + s * 2);
      const start = buf.readUInt16BE(starts + s * 2);
      const delta = buf.readInt16BE(deltas + s * 2);
      const ro = buf.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let gid;
        if (ro === 0) gid = (c + delta) & 0xffff;
        else {
          const g = buf.readUInt16BE(rangeOffsets + s * 2 + ro + (c - start) * 2);
          gid = g === 0 ? 0 : (g + delta) & 0xffff;
        }
        if (gid !== 0) map.set(c, gid);
      }
    }
    return map;
  }
  throw new Error('no format 4 cmap');
}

/** Glyph names by glyph index (post table format 2). */
function readPostNames(buf, t) {
  const base = t.post.offset;
  if (buf.readUInt32BE(base) !== 0x00020000) throw new Error('post table is not format 2');
  const n = buf.readUInt16BE(base + 32);
  const indexes = [];
  for (let i = 0; i < n; i++) indexes.push(buf.readUInt16BE(base + 34 + i * 2));
  const names = [];
  let p = base + 34 + n * 2;
  const end = base + t.post.length;
  while (p < end) {
    const len = buf[p];
    names.push(buf.toString('latin1', p + 1, p + 1 + len));
    p += 1 + len;
  }
  // Indexes below 258 name the standard Macintosh glyphs, which icon fonts only use for .notdef.
  return indexes.map((ix) => (ix >= 258 ? names[ix - 258] : ix === 0 ? '.notdef' : `#${ix}`));
}

/** {name: code point} of every mapped glyph of the font. */
function glyphCodes(buf) {
  const t = tables(buf);
  const cmap = readCmap(buf, t);
  const names = readPostNames(buf, t);
  const out = {};
  for (const [code, gid] of cmap) out[names[gid]] = code;
  return out;
}

module.exports = { glyphCodes };
