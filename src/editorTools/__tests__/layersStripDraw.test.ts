import { Skia } from '@shopify/react-native-skia';
import { TIMELINE_LAYER_ITEM_HEIGHT as H, TIMELINE_LAYER_ITEM_VERTICAL_PADDING as TOP } from '../../base/constants';
import { Colors } from '../../kit/Colors';
import type { Layer, LayerMetaData, LayerTime, ScenePosition } from '../../store/types';
import { isRed, makeTarget, pixelAt, position, solidImage, time } from '../../scene/__tests__/fixtures';
import { getLayerStripItems, ITEM_GAP, ITEMS_HORIZONTAL_PADDING } from '../layersStrip';
import { LayersStripDraw } from '../Layers';

const colors = Colors.light;
// The strip is 230 points wide; the target is wider, so a tile drawn past the strip would show.
const WIDTH = 230;
const TARGET = 400;

/** A sticker, a caption and a shape active at 0, in that drawing order. */
function scene() {
  const layers: Layer[] = [
    { id: 'st', groupId: 'sticker', type: 'sticker' },
    { id: 'cap', groupId: 'caption', type: 'caption' },
    { id: 'sh', groupId: 'sticker', type: 'shape' },
    { id: 'late', groupId: 'text', type: 'text' },
  ];
  const times: LayerTime[] = [time('st', 'sticker', 0, 1000), time('cap', 'caption', 0, 1000), time('sh', 'shape', 0, 1000), time('late', 'text', 0, 1000)];
  const positions: ScenePosition[] = [
    position({ layerId: 'st', order: 1 }),
    position({ groupId: 'caption', order: 2 }),
    position({ layerId: 'sh', order: 3 }),
    position({ layerId: 'late', order: 4 }),
  ];
  const metadata: LayerMetaData[] = [
    // A wide red thumbnail: fitted to the tile's width, centred in its height.
    { layerId: 'st', sticker: { animated: false, duration: 0, imageSize: { width: 200, height: 100 }, colorPallete: ['#00ff00'], frames: [], thumbnail: solidImage(200, 100, '#ff0000') } },
    { layerId: 'cap', caption: { content: '', language: 'fa', items: [], sections: [] } },
    { layerId: 'sh', shape: { type: 'rectangle', width: 10, height: 10, background: { paint: { color: '#0000ff' }, strokeWidth: 0, strokePaint: { color: '#000000' }, shadow: { color: '#000', offset: { x: 0, y: 0 }, blurRadius: 0 } } } },
  ];
  return { layers, times, positions, metadata };
}

function draw(selectedLayer: string, draggedItemIndex = -1) {
  const { layers, times, positions, metadata } = scene();
  const target = makeTarget(TARGET, 96);
  const white = Skia.Paint();
  white.setColor(Skia.Color('white'));
  white.setAntiAlias(true);
  LayersStripDraw({
    canvas: target.canvas,
    items: getLayerStripItems(layers, times, positions, 0, draggedItemIndex),
    width: WIDTH,
    translateX: 0,
    draggedItemIndex,
    draggedItemTranslateX: 0,
    displaced: { index: -1, offset: 0 },
    scaleProgress: 0.1,
    draggedScaleProgress: 0,
    selected: { group: selectedLayer === 'cap' ? 'caption' : 'sticker', layer: selectedLayer, parent: '' },
    layerMetaData: metadata,
    colors,
    paints: { white, plain: Skia.Paint() },
  });
  const pixels = target.pixels();
  return (x: number, y: number) => pixelAt(pixels, TARGET, x, y);
}

const slotX = (slot: number) => ITEMS_HORIZONTAL_PADDING + slot * (H + ITEM_GAP);
const isWhite = (p: number[]) => p[0] > 240 && p[1] > 240 && p[2] > 240 && p[3] > 240;

test('tiles stand in drawing order: a thumbnail fitted and centred, the caption icon on the caption colour, a shape on its own colour', () => {
  const at = draw('');
  // Sticker: red across the middle, the tile's own colour above and below the fitted picture.
  expect(isRed(at(slotX(0) + H / 2, TOP + H / 2))).toBe(true);
  expect(isRed(at(slotX(0) + H / 2, TOP + 4))).toBe(false);
  // Caption: its colour at a corner, the white icon's stroke somewhere in the middle.
  const captionColor = Skia.Color(colors.timeLineItemCaptionBackground);
  const corner = at(slotX(1) + 8, TOP + 8);
  expect(Math.abs(corner[0] - Math.round(captionColor[0] * 255))).toBeLessThan(3);
  let whiteInside = false;
  for (let x = slotX(1) + 16; x < slotX(1) + 48; x += 1) if (isWhite(at(x, TOP + H / 2 - 8))) whiteInside = true;
  expect(whiteInside).toBe(true);
  // The fourth tile starts beyond the strip's width: not drawn.
  expect(at(slotX(3) + H / 2, TOP + H / 2)[3]).toBe(0);
  expect(at(slotX(2) + H / 2, TOP + H / 2)[3]).toBe(255);
});

test('the selected tile grows with a white ring; another tile has none', () => {
  const plain = draw('');
  const selected = draw('sh');
  // Just outside the shape tile's left edge: the ring, only when selected.
  const x = slotX(2) - 1;
  expect(isWhite(selected(x, TOP + H / 2))).toBe(true);
  expect(plain(x, TOP + H / 2)[3]).toBe(0);
});
