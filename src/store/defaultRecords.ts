// Records that start new data (complete record forms).
import { DEFAULT_CAPTION_FONT_SIZE, DEFAULT_FA_FONT } from '../base/constants';
import type { GroupCaptionMetaData, ScenePosition, ShapeMetaData, TextMetaData } from './types';

/** The shadow of a switched-off shadow: no offset, no blur, so a shadow switch reads it as off. */
export const EBPTY_SHADOW = { color: '#00000000', offset: { x: 0, y: 0 }, blurRadius: 0 };

/** A new scene position: centred, unrotated, opaque, no animation, no mask. */
export const EMPTY_SCENE_POSITION: ScenePosition = {
  width: 200,
  height: 60,
  xOffset: 0,
  yOffset: 0,
  scale: 1,
  rotate: 0,
  opacity: 1,
  order: 0,
  animation: { in: { id: 'none' }, out: { id: 'none' }, speedIn: 1, speedOut: 1 },
};

/** The text part of a new text layer. */
export const DEFAULT_TEXT_TEMPLATE: TextMetaData = {
  content: 'متن',
  language: 'fa',
  animated: false,
  textAlign: 2,
  heightMultiplier: 1.2,
  letterSpacing: 0,
  wordSpacing: 0,
  text: {
    fontSize: 32,
    fontFamily: DEFAULT_FA_FONT,
    fontWeight: 400,
    paint: { color: '#ffffff' },
    strokeWidth: 0,
    strokePaint: { color: '#000000' },
    shadow: EBPTY_SHADOW,
    glowColor: '#00000000',
    glowSize: 0,
    background: { strokeWidth: 0, strokePaint: {}, shadow: EBPTY_SHADOW },
  },
  background: {
    strokeWidth: 0,
    strokePaint: {},
    shadow: EBPTY_SHADOW,
    padding: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    radius: 8,
  },
  thumbnail: null,
  thumbnailSize: null,
};

const noCaptionBackground = { strokeWidth: 0, strokePaint: {}, shadow: EBPTY_SHADOW, paddingHorizontal: 0, paddingVertical: 0, radius: 0 };

/** The caption style of new captions whose transcription offers none that can be used: white words, the one being said in rose. */
export const DEFAULT_CAPTION_STYLE: GroupCaptionMetaData = {
  animated: true,
  language: 'fa',
  textAlign: 2,
  heightMultiplier: 1.2,
  letterSpacing: 0,
  wordSpacing: 0,
  background: noCaptionBackground,
  normal: {
    fontSize: DEFAULT_CAPTION_FONT_SIZE,
    fontFamily: DEFAULT_FA_FONT,
    fontWeight: 400,
    paint: { color: '#ffffff' },
    strokeWidth: 0,
    strokePaint: {},
    shadow: EBPTY_SHADOW,
    glowColor: '',
    glowSize: 0,
    background: noCaptionBackground,
  },
  next: { paint: { color: '#ffffff80' } },
  active: { paint: { color: '#ff4d6d' }, fontWeight: 700 },
  highlight: { paint: { color: '#ffd60a' } },
};

const shapeBackground = { paint: { color: '#ffffff' }, strokeWidth: 0, strokePaint: { color: '#000000' }, shadow: EBPTY_SHADOW };

export const DEFAULT_SQURE_SHAPE: ShapeMetaData = {
  type: 'rectangle',
  width: 200,
  height: 200,
  rectangleTopLeftBorderRadius: 0,
  rectangleTopRightBorderRadius: 0,
  rectangleBottomLeftBorderRadius: 0,
  rectangleBottomRightBorderRadius: 0,
  background: shapeBackground,
  thumbnail: null,
  thumbnailSize: null,
};

export const DEFAULT_CIRCLE_SHAPE: ShapeMetaData = {
  type: 'circle',
  width: 200,
  height: 200,
  background: shapeBackground,
  thumbnail: null,
  thumbnailSize: null,
};

