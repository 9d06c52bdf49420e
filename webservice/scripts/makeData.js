// Builds the stand-in's catalogue files: fonts copied from the font packages, stickers drawn with ffmpeg,
// templates and animation presets as JSON. Deterministic: running it again gives the same files.
// Usage: node webservice/scripts/makeData.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const DATA = path.resolve(__dirname, '..', 'data');
const write = (name, value) => fs.writeFileSync(path.join(DATA, name), JSON.stringify(value, null, 1) + '\n');

// ---- fonts
const WEIGHTS = [
  ['100Thin', 'Thin', 'نازک'],
  ['200ExtraLight', 'ExtraLight', 'خیلی سبک'],
  ['300Light', 'Light', 'سبک'],
  ['400Regular', 'Regular', 'معمولی'],
  ['500Medium', 'Medium', 'متوسط'],
  ['600SemiBold', 'SemiBold', 'نیمه‌ضخیم'],
  ['700Bold', 'Bold', 'ضخیم'],
  ['800ExtraBold', 'ExtraBold', 'خیلی ضخیم'],
  ['900Black', 'Black', 'سیاه'],
];

function copyFonts() {
  const dir = path.join(DATA, 'fonts');
  fs.mkdirSync(dir, { recursive: true });
  const fonts = { fa: [], en: [] };
  const add = (language, pkg, folder, family, id, title) => {
    const source = require.resolve(`@expo-google-fonts/${pkg}/${folder}/${family}_${folder}.ttf`);
    fs.copyFileSync(source, path.join(dir, `${id}.ttf`));
    fonts[language].push({ id, title, file: `${id}.ttf` });
  };
  for (const [folder, name, faName] of WEIGHTS) add('fa', 'vazirmatn', folder, 'Vazirmatn', `Vazirmatn-${name}`, `وزیرمتن ${faName}`);
  // Latin fonts are large; a few weights are enough for the catalogue.
  for (const [folder, name] of WEIGHTS.filter((_, i) => i % 2 === 0)) {
    add('en', 'montserrat', folder, 'Montserrat', `Montserrat-${name}`, `Montserrat ${name}`);
  }
  add('en', 'montserrat', '700Bold_Italic', 'Montserrat', 'Montserrat-BoldItalic', 'Montserrat Bold Italic');
  for (const licence of [['vazirmatn', 'Vazirmatn'], ['montserrat', 'Montserrat']]) {
    fs.copyFileSync(require.resolve(`@expo-google-fonts/${licence[0]}/LICENSE_FONT`), path.join(dir, `${licence[1]}-OFL.txt`));
  }
  write('fonts.json', fonts);
  return fonts;
}

// ---- stickers (ffmpeg lavfi drawings with an alpha channel)
const HUES = ['ff4d6d', 'ffb703', '06d6a0', '118ab2', '8338ec', 'fb5607', '3a86ff', 'e0e1dd'];
const SHAPES = {
  circle: 'lt(hypot(X-W/2,Y-H/2),W*0.4)',
  ring: 'lt(abs(hypot(X-W/2,Y-H/2)-W*0.32),W*0.08)',
  diamond: 'lt(abs(X-W/2)+abs(Y-H/2),W*0.42)',
  square: 'lt(max(abs(X-W/2),abs(Y-H/2)),W*0.34)',
};

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

function rgbOf(hex) {
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function drawStickers() {
  const dir = path.join(DATA, 'stickers');
  fs.mkdirSync(dir, { recursive: true });
  const still = [];
  const moving = [];
  let n = 0;
  for (const [shape, inside] of Object.entries(SHAPES)) {
    for (let k = 0; k < 4; k += 1) {
      const [r, g, b] = rgbOf(HUES[n % HUES.length]);
      const file = `still-${shape}-${n}.png`;
      ffmpeg([
        '-f', 'lavfi', '-i', 'color=c=black@0:s=128x128,format=rgba',
        '-vf', `geq=r=${r}:g=${g}:b=${b}:a='255*${inside}'`,
        '-frames:v', '1', path.join(dir, file),
      ]);
      still.push(file);
      n += 1;
    }
  }
  for (let i = 0; i < 8; i += 1) {
    const [r, g, b] = rgbOf(HUES[i]);
    const file = `moving-${i}.gif`;
    // A shape that pulses over 12 frames; the palette keeps one transparent entry.
    const radius = `W*(0.22+0.16*abs(sin(N*PI/12+${i})))`;
    const inside = i % 2 ? `lt(hypot(X-W/2,Y-H/2),${radius})` : `lt(abs(X-W/2)+abs(Y-H/2),${radius}*1.3)`;
    ffmpeg([
      '-f', 'lavfi', '-i', 'color=c=black@0:s=128x128:r=12:d=1,format=rgba',
      '-vf', `geq=r=${r}:g=${g}:b=${b}:a='255*${inside}',split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128`,
      '-loop', '0', path.join(dir, file),
    ]);
    moving.push(file);
  }
  return { still, moving };
}

function stickerCatalogue({ still, moving }) {
  const groups = [];
  let stickerId = 1;
  for (let g = 1; g <= 31; g += 1) {
    const isStatic = g % 4 === 0;
    const count = g === 1 ? 35 : 2 + (g % 6);
    const items = [];
    for (let k = 0; k < count; k += 1) {
      const pool = isStatic || k % 3 !== 0 ? still : moving;
      const file = pool[(g * 7 + k) % pool.length];
      const item = { id: String(stickerId), file };
      if (k % 5 !== 4) item.title = `sticker-${g}-${k + 1}`;
      items.push(item);
      stickerId += 1;
    }
    groups.push({ id: g, title: isStatic ? `ساده ${g}` : `بسته ${g}`, static: isStatic, items });
  }
  write('stickers.json', { groups });
}

// ---- text and caption styles
const paint = (color) => ({ color });
const shadow = (color = '#00000000', x = 0, y = 0, blurRadius = 0) => ({ color, offset: { x, y }, blurRadius });
const noBackground = () => ({ strokeWidth: 0, strokePaint: {}, shadow: shadow(), paddingHorizontal: 0, paddingVertical: 0, radius: 0 });
const textStyle = (fontFamily, color, extra = {}) => ({
  fontSize: 48,
  fontFamily,
  fontWeight: 400,
  paint: paint(color),
  strokeWidth: 0,
  strokePaint: {},
  shadow: shadow(),
  glowColor: '',
  glowSize: 0,
  background: noBackground(),
  ...extra,
});

const LOOKS = [
  { color: '#ffffff' },
  { color: '#ffd60a', strokeWidth: 4, strokePaint: paint('#000000') },
  { color: '#ffffff', shadow: shadow('#000000aa', 3, 3, 6) },
  { color: '#00e0d1', glowColor: '#00e0d1', glowSize: 12 },
  { color: '#1b1b1b', background: { paint: paint('#ffffff'), strokeWidth: 0, strokePaint: {}, shadow: shadow(), paddingHorizontal: 16, paddingVertical: 8, radius: 12 } },
  { color: '#ff4d6d', strokeWidth: 2, strokePaint: paint('#ffffff') },
  { color: '#ffffff', background: { paint: paint('#3a86ffcc'), strokeWidth: 2, strokePaint: paint('#ffffff'), shadow: shadow(), paddingHorizontal: 20, paddingVertical: 10, radius: 30 } },
  { color: '#e0e1dd', fontSlant: 1, shadow: shadow('#8338ec', 0, 0, 10) },
];

function textTemplates(fonts) {
  const result = {};
  for (const language of ['fa', 'en']) {
    const list = [];
    for (let i = 0; i < 24; i += 1) {
      const font = fonts[language][(i * 5) % fonts[language].length];
      const { color, background, ...look } = LOOKS[i % LOOKS.length];
      list.push({
        id: `text-${language}-${i + 1}`,
        fontUrl: `fonts/${font.file}`,
        metadata: {
          content: language === 'fa' ? 'متن نمونه' : 'Sample text',
          language,
          animated: false,
          textAlign: 2,
          heightMultiplier: 1.2,
          letterSpacing: i % 3 === 2 ? 2 : 0,
          wordSpacing: 0,
          text: textStyle(font.id, color, { fontWeight: i % 4 === 1 ? 700 : 400, ...look }),
          ...(background ? { background } : {}),
        },
      });
    }
    result[language] = list;
  }
  write('textTemplates.json', result);
}

function captionStyle(language, fontFamily, i) {
  const { color, background, ...look } = LOOKS[i % LOOKS.length];
  const animated = i % 2 === 0;
  return {
    animated,
    language,
    textAlign: 2,
    heightMultiplier: 1.2,
    letterSpacing: 0,
    wordSpacing: 0,
    background: background ?? noBackground(),
    normal: textStyle(fontFamily, color, { fontSize: 40, ...look }),
    next: animated ? { paint: paint('#ffffff80') } : {},
    active: animated ? { paint: paint(HUES[i % HUES.length] === 'e0e1dd' ? '#ffd60a' : `#${HUES[i % HUES.length]}`), fontWeight: 700 } : {},
    highlight: { paint: paint('#ffd60a') },
  };
}

function captionTemplates(fonts) {
  const result = {};
  for (const language of ['fa', 'en']) {
    result[language] = [];
    for (let i = 0; i < 16; i += 1) {
      const font = fonts[language][(i * 3 + 1) % fonts[language].length];
      result[language].push({ id: `caption-${language}-${i + 1}`, fontUrl: `fonts/${font.file}`, metadata: captionStyle(language, font.id, i) });
    }
  }
  write('captionTemplates.json', result);
  // The style that comes with every transcription.
  write('defaultCaptionTemplate.json', { fa: captionStyle('fa', 'Vazirmatn-Bold', 0), en: captionStyle('en', 'Montserrat-Bold', 0) });
}

// ---- animation presets
const curve = (input, output) => ({ input, output });
const side = (channels) => ({ opacity: null, rotate: null, scale: null, translateX: null, translateY: null, ...channels });
const exitOf = (entry) =>
  Object.fromEntries(Object.entries(entry).map(([k, c]) => [k, c ? curve(c.input.map((x) => x - 1), [...c.output].reverse()) : null]));

function animations() {
  const bases = [
    ['Fade', side({ opacity: curve([0, 1], [0, 1]) })],
    ['Zoom', side({ scale: curve([0, 1], [0.2, 1]), opacity: curve([0, 0.4], [0, 1]) })],
    ['Pop', side({ scale: curve([0, 0.6, 1], [0, 1.2, 1]) })],
    ['Spin', side({ rotate: curve([0, 1], [-180, 0]), opacity: curve([0, 0.5], [0, 1]) })],
    ['Slide Left', side({ translateX: curve([0, 1], [-1, 0]) })],
    ['Slide Right', side({ translateX: curve([0, 1], [1, 0]) })],
    ['Slide Up', side({ translateY: curve([0, 1], [1, 0]) })],
    ['Slide Down', side({ translateY: curve([0, 1], [-1, 0]) })],
    ['Drop', side({ translateY: curve([0, 0.7, 1], [-1, 0.1, 0]), opacity: curve([0, 0.3], [0, 1]) })],
    ['Swing', side({ rotate: curve([0, 0.33, 0.66, 1], [-20, 15, -8, 0]) })],
    ['Grow', side({ scale: curve([0, 1], [0.6, 1]) })],
    ['Roll', side({ rotate: curve([0, 1], [-360, 0]), translateX: curve([0, 1], [-1, 0]) })],
  ];
  const variants = [
    ['', (c) => c],
    [' Soft', (c) => (c ? curve(c.input, c.output.map((v, i, all) => v + (all[all.length - 1] - v) * 0.5)) : null)],
    [' Late', (c) => (c ? curve(c.input.map((x) => 0.4 + x * 0.6), c.output) : null)],
  ];
  const presets = [];
  for (const [variant, change] of variants) {
    for (const [title, entry] of bases) {
      const inSide = Object.fromEntries(Object.entries(entry).map(([k, c]) => [k, change(c)]));
      presets.push({ id: `${title}${variant}`.toLowerCase().replace(/\s+/g, '-'), title: `${title}${variant}`, in: inSide, out: exitOf(inSide) });
    }
  }
  write('animations.json', presets);
}

// ---- news and release
function misc() {
  write('release.json', { version: '1.0.0', url: 'https://example.com/app/latest.apk', forceUpdate: false });
  write('news.json', { title: 'خبر تازه', content: 'قالب‌های **زیرنویس** تازه به برنامه اضافه شد.', url: 'https://example.com/news/1' });
}

fs.mkdirSync(DATA, { recursive: true });
const fonts = copyFonts();
stickerCatalogue(drawStickers());
textTemplates(fonts);
captionTemplates(fonts);
animations();
misc();
console.log('Stand-in data written to', DATA);
