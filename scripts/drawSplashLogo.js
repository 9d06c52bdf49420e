// Draws the splash screen's image: the home header's logo (src/home/assets/logo.png, 168 × 120) redrawn
// sharp, 1024 pixels wide, for the largest screen densities. Run once; its output is committed.
const fs = require('node:fs');
const path = require('node:path');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit.js');

const OUT_FILE = path.resolve(__dirname, '../assets/images/splash-logo.png');
// The logo's own box, in the units below.
const LOGO = { width: 168, height: 120 };
const SCALE = 1024 / LOGO.width;
const TEAL = [0, 224, 209];

CanvasKitInit().then((CK) => {
  const surface = CK.MakeSurface(Math.round(LOGO.width * SCALE), Math.round(LOGO.height * SCALE));
  const canvas = surface.getCanvas();
  canvas.clear(CK.TRANSPARENT);
  canvas.scale(SCALE, SCALE);

  const teal = new CK.Paint();
  teal.setAntiAlias(true);
  teal.setColor(CK.Color(...TEAL, 1));
  // The screen: a rounded frame, 10 units wide.
  teal.setStyle(CK.PaintStyle.Stroke);
  teal.setStrokeWidth(10);
  canvas.drawRRect(CK.RRectXY(CK.LTRBRect(8, 8, 160, 112), 23, 23), teal);
  // Its stand: a bar with round ends.
  teal.setStyle(CK.PaintStyle.Fill);
  canvas.drawRRect(CK.RRectXY(CK.LTRBRect(40, 86, 128, 96), 5, 5), teal);
  // The play sign.
  const white = new CK.Paint();
  white.setAntiAlias(true);
  white.setColor(CK.WHITE);
  const play = new CK.PathBuilder().addPolygon([66, 30, 103, 51.5, 66, 74], true).detach();
  canvas.drawPath(play, white);

  const png = surface.makeImageSnapshot().encodeToBytes();
  fs.writeFileSync(OUT_FILE, png);
  console.log(`Wrote ${path.relative(process.cwd(), OUT_FILE)} (${png.length} bytes)`);
});
