// Small outline kit for the glyphs drawn for the app's icon font.
// Coordinates are SVG's: a 1000 x 1000 box, y down. Filled shapes run
// clockwise on screen and holes counter-clockwise, so overlapping shapes
// unite and holes cut under the non-zero fill rule of TrueType outlines.

const f = (n) => String(Math.round(n * 10) / 10);

function signedArea(pts) {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % pts.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

/** A closed polygon; `hole` turns it counter-clockwise. */
function poly(pts, hole = false) {
  const cw = signedArea(pts) > 0;
  const ordered = cw === !hole ? pts : [...pts].reverse();
  return 'M' + ordered.map(([x, y]) => `${f(x)} ${f(y)}`).join('L') + 'Z';
}

function circle(cx, cy, r, hole = false) {
  const s = hole ? 0 : 1;
  return `M${f(cx - r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 ${s} ${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 ${s} ${f(cx - r)} ${f(cy)}Z`;
}

function ring(cx, cy, r, t) {
  return circle(cx, cy, r) + circle(cx, cy, r - t, true);
}

/** Rectangle with optional corner radius `r`. */
function rect(x, y, w, h, r = 0, hole = false) {
  if (r <= 0) {
    return poly([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], hole);
  }
  r = Math.min(r, w / 2, h / 2);
  if (!hole) {
    return (
      `M${f(x + r)} ${f(y)}H${f(x + w - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)}` +
      `V${f(y + h - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)}` +
      `H${f(x + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)}` +
      `V${f(y + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}Z`
    );
  }
  return (
    `M${f(x + r)} ${f(y)}A${f(r)} ${f(r)} 0 0 0 ${f(x)} ${f(y + r)}` +
    `V${f(y + h - r)}A${f(r)} ${f(r)} 0 0 0 ${f(x + r)} ${f(y + h)}` +
    `H${f(x + w - r)}A${f(r)} ${f(r)} 0 0 0 ${f(x + w)} ${f(y + h - r)}` +
    `V${f(y + r)}A${f(r)} ${f(r)} 0 0 0 ${f(x + w - r)} ${f(y)}Z`
  );
}

/** Rectangular outline `t` thick. */
function frame(x, y, w, h, t, r = 0) {
  return rect(x, y, w, h, r) + rect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t), true);
}

/** A straight stroke `w` wide with butt ends. */
function seg(x1, y1, x2, y2, w) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = (-(y2 - y1) / len) * (w / 2);
  const ny = ((x2 - x1) / len) * (w / 2);
  return poly([
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ]);
}

/** A polyline stroke with round joins and ends. */
function stroke(pts, w, round = true) {
  let d = '';
  for (let i = 0; i + 1 < pts.length; i++) {
    d += seg(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], w);
  }
  pts.forEach(([x, y], i) => {
    const end = i === 0 || i === pts.length - 1;
    if (round || !end) d += circle(x, y, w / 2);
  });
  return d;
}

/** An arc stroke from angle a0 to a1 (degrees, 0 = right, 90 = down). */
function arcStroke(cx, cy, r, a0, a1, w, steps = 24) {
  const outer = [];
  const inner = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    outer.push([cx + Math.cos(a) * (r + w / 2), cy + Math.sin(a) * (r + w / 2)]);
    inner.push([cx + Math.cos(a) * (r - w / 2), cy + Math.sin(a) * (r - w / 2)]);
  }
  return poly([...outer, ...inner.reverse()]);
}

/** A triangular arrow head with its tip at (x, y), pointing at angle `deg`. */
function arrowHead(x, y, deg, size) {
  const a = (deg * Math.PI) / 180;
  const back = [x - Math.cos(a) * size, y - Math.sin(a) * size];
  const nx = -Math.sin(a) * size * 0.6;
  const ny = Math.cos(a) * size * 0.6;
  return poly([[x, y], [back[0] + nx, back[1] + ny], [back[0] - nx, back[1] - ny]]);
}

module.exports = { poly, circle, ring, rect, frame, seg, stroke, arcStroke, arrowHead };
