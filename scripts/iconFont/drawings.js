// The glyphs drawn for the app's icon font, as SVG path data in a 1000-unit box.
// `node scripts/iconFont/drawings.js` writes them into src/kit/iconFontConfig.json
// (the configuration stays the one source the font is built from).
const { poly, circle, ring, rect, frame, seg, stroke, arcStroke, arrowHead } = require('./draw');

const letterT = (x, y, w, h, bar, stem) =>
  poly([
    [x, y],
    [x + w, y],
    [x + w, y + bar],
    [x + (w + stem) / 2, y + bar],
    [x + (w + stem) / 2, y + h],
    [x + (w - stem) / 2, y + h],
    [x + (w - stem) / 2, y + bar],
    [x, y + bar],
  ]);

const letterF = (x) =>
  rect(x, 330, 90, 520) + arcStroke(x + 165, 330, 120, 180, 305, 90) + rect(x - 80, 430, 270, 75);

const dots = (n, radius, r, start = 0) => {
  let d = '';
  for (let i = 0; i < n; i++) {
    const a = ((start + (360 * i) / n) * Math.PI) / 180;
    d += circle(500 + Math.cos(a) * radius, 500 + Math.sin(a) * radius, r);
  }
  return d;
};

const maskFrame = () => frame(110, 110, 780, 780, 55, 70);

const drawings = {
  // A ball with its motion trail.
  animation: circle(640, 500, 230) + ring(330, 500, 165, 50) + ring(150, 500, 110, 45),
  // Dots fading out from a soft centre.
  blur: circle(500, 500, 130) + dots(8, 270, 58, 22.5) + dots(12, 410, 32),
  // A return arrow: the line breaks here.
  break:
    rect(180, 170, 420, 70, 35) +
    stroke([[800, 180], [800, 600], [300, 600]], 80, false) +
    arrowHead(150, 600, 180, 200),
  // Caption lines inside a screen frame.
  captions:
    frame(90, 180, 820, 640, 60, 100) +
    rect(220, 560, 330, 75, 37) +
    rect(600, 560, 180, 75, 37) +
    rect(220, 420, 170, 75, 37) +
    rect(440, 420, 340, 75, 37),
  // A drop of paint.
  color: 'M500 90C500 90 230 420 230 610A270 270 0 0 0 770 610C770 420 500 90 500 90Z',
  // A font sign over a spacing arrow.
  'font-align': letterT(230, 120, 540, 560, 110, 110) + seg(250, 820, 750, 820, 50) + arrowHead(130, 820, 180, 130) + arrowHead(870, 820, 0, 130),
  // The letters ff.
  'font-famiy-2': letterF(250) + letterF(560),
  // The kashida stretching between two letter ends.
  kesh:
    rect(140, 560, 720, 90, 20) +
    rect(140, 260, 90, 390, 20) +
    rect(770, 430, 90, 220, 20) +
    circle(500, 790, 60),
  // A left chevron.
  left: stroke([[640, 170], [310, 500], [640, 830]], 110),
  // A palette outline struck through.
  'no-color':
    ring(500, 500, 390, 60) +
    circle(300, 430, 62) +
    circle(430, 280, 62) +
    circle(720, 600, 62) +
    circle(590, 730, 62) +
    seg(190, 810, 810, 190, 60),
  // A checkerboard, the sign of transparency.
  opacity: (() => {
    let d = frame(110, 110, 780, 780, 55, 60);
    const cell = (780 - 110) / 4;
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        if ((r + c) % 2 === 0) d += rect(165 + c * cell, 165 + r * cell, cell, cell);
      }
    }
    return d;
  })(),
  // A square casting its shadow to the side.
  'shadow-x':
    rect(120, 200, 440, 440, 40) + frame(360, 200, 440, 440, 50, 40) + seg(200, 790, 760, 790, 55) + arrowHead(900, 790, 0, 150),
  // A square casting its shadow downwards.
  'shadow-y':
    rect(200, 110, 440, 440, 40) + frame(200, 330, 440, 440, 50, 40) + seg(790, 160, 790, 740, 55) + arrowHead(790, 890, 90, 150),
  // A sticker with a peeled corner.
  sticker:
    poly([[150, 150], [850, 150], [850, 580], [580, 850], [150, 850]]) +
    poly([[640, 840], [640, 640], [840, 640]]) +
    circle(380, 400, 55, true) +
    circle(620, 400, 55, true),
  // The letter A over a bar of colour.
  style:
    poly([[430, 110], [570, 110], [810, 690], [680, 690], [625, 550], [375, 550], [320, 690], [190, 690]]) +
    poly([[415, 440], [585, 440], [500, 220]], true) +
    rect(150, 770, 700, 110, 30),
  // An arrow leaving a bar to the left.
  suprise: rect(730, 170, 95, 660, 30) + seg(640, 500, 300, 500, 90) + arrowHead(130, 500, 180, 220),
  // The letter T.
  text: letterT(170, 140, 660, 720, 130, 130),
  // A check mark.
  tick: stroke([[170, 520], [400, 750], [840, 270]], 120),
  // Three stacked sheets.
  layers:
    poly([[500, 130], [870, 330], [500, 530], [130, 330]]) +
    stroke([[150, 510], [500, 700], [850, 510]], 70) +
    stroke([[150, 680], [500, 870], [850, 680]], 70),
  // Mask shapes inside the canvas frame.
  'mask-circle': maskFrame() + circle(500, 500, 250),
  'mask-horizontal': maskFrame() + rect(210, 380, 580, 240),
  'mask-line': maskFrame() + rect(210, 480, 580, 40),
  'mask-rectangle': maskFrame() + rect(280, 250, 440, 500),
  // A rectangle with its inner inset.
  padding: frame(100, 100, 800, 800, 55, 50) + frame(260, 260, 480, 480, 40),
  // Two pages with a cut between them.
  'page-break':
    frame(230, 60, 540, 320, 50, 30) +
    frame(230, 620, 540, 320, 50, 30) +
    [130, 310, 490, 670].map((x) => rect(x, 475, 110, 50, 20)).join(''),
  // A rounded corner.
  radius: rect(155, 480, 90, 380) + arcStroke(500, 480, 300, 180, 270, 90) + rect(480, 135, 380, 90),
  // A square and a circle.
  shape4: rect(110, 390, 440, 440, 30) + circle(640, 370, 250),
  // A clip cut in two.
  split: rect(465, 80, 70, 840, 30) + rect(90, 290, 320, 420, 40) + rect(590, 290, 320, 420, 40),
  // A letter cut out of a filled box.
  'text-background': rect(100, 140, 800, 720, 110) + holeOf(letterT(290, 290, 420, 430, 100, 110)),
};

// Reverse a single polygon contour made by poly() into a hole.
function holeOf(d) {
  const pts = d
    .replace(/^M|Z$/g, '')
    .split('L')
    .map((p) => p.split(' ').map(Number));
  return poly(pts, true);
}

if (require.main === module) {
  const fs = require('fs');
  const path = require('path');
  const file = path.join(__dirname, '../../src/kit/iconFontConfig.json');
  const config = JSON.parse(fs.readFileSync(file, 'utf8'));
  const used = new Set();
  for (const glyph of config.glyphs) {
    if (glyph.src !== 'custom_icons') continue;
    const d = drawings[glyph.css];
    if (!d) throw new Error(`no drawing for ${glyph.css}`);
    glyph.svg = { path: d, width: 1000 };
    used.add(glyph.css);
  }
  const unused = Object.keys(drawings).filter((k) => !used.has(k));
  if (unused.length) throw new Error(`drawings without a glyph: ${unused.join(', ')}`);
  fs.writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
}

module.exports = { drawings };
