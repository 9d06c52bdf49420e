import * as fs from 'node:fs';
import * as path from 'node:path';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LabelledPhoto {
  file: string;
  width: number;
  height: number;
  /** Boxes wholly inside the subject. */
  subject: Box[];
  /** Boxes wholly inside the background. */
  background: Box[];
}

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

/** A person: the astronaut with her helmet; the flag, the backdrop and the shuttle model behind her. */
export const PERSON_PHOTO: LabelledPhoto = {
  file: path.join(__dirname, 'photos', 'astronaut.png'),
  width: 512,
  height: 512,
  subject: [box(185, 70, 80, 100), box(80, 300, 220, 180), box(310, 390, 150, 100)],
  background: [box(0, 0, 140, 150), box(335, 0, 177, 250)],
};

/** An object: a cup on its saucer with a spoon, on a wooden table. */
export const OBJECT_PHOTO: LabelledPhoto = {
  file: path.join(__dirname, 'photos', 'coffee.png'),
  width: 600,
  height: 400,
  subject: [box(215, 95, 170, 95), box(150, 300, 180, 60), box(335, 245, 60, 60)],
  background: [box(0, 0, 150, 90), box(500, 0, 100, 400), box(0, 290, 60, 110), box(430, 0, 170, 55)],
};

export const photoBytes = (photo: LabelledPhoto) => new Uint8Array(fs.readFileSync(photo.file));

/** The share of the boxes' pixels whose alpha (RGBA, unpremultiplied) passes the test. */
export function shareOfPixels(rgba: Uint8Array, width: number, boxes: Box[], passes: (alpha: number) => boolean): number {
  let count = 0;
  let passed = 0;
  for (const b of boxes) {
    for (let y = b.y; y < b.y + b.height; y++) {
      for (let x = b.x; x < b.x + b.width; x++) {
        count++;
        if (passes(rgba[(y * width + x) * 4 + 3])) passed++;
      }
    }
  }
  return passed / count;
}
