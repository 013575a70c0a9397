import fs from 'node:fs';
import path from 'node:path';
import { createRandom } from '../seed/prng.js';
import { Canvas, hsl } from './canvas.js';

export type PictureKind = 'photo' | 'banner' | 'offer';

const SIZES: Record<PictureKind, [number, number]> = {
  photo: [240, 240],
  banner: [800, 300],
  offer: [600, 400],
};

/** A procedural picture: a gradient in the given hue with a few soft shapes, the same for the same seed. */
export function drawPicture(kind: PictureKind, hue: number, seed: number): Buffer {
  const [width, height] = SIZES[kind];
  const random = createRandom(seed);
  const canvas = new Canvas(width, height);
  canvas.gradient(hsl(hue, 0.65, 0.62), hsl((hue + 40) % 360, 0.7, 0.32));

  const unit = Math.min(width, height);
  for (let i = 0; i < 3; i++) {
    canvas.circle(
      random.int(0, width),
      random.int(0, height),
      unit * (0.12 + random.next() * 0.25),
      hsl(hue, 0.5, 0.9),
      0.25,
    );
  }
  canvas.rect(width * 0.08, height * 0.62, width * (0.3 + random.next() * 0.4), unit * 0.08, [255, 255, 255], 0.35);
  canvas.triangle(
    width * (0.55 + random.next() * 0.3),
    height * 0.9,
    unit * 0.22,
    unit * 0.4,
    hsl((hue + 180) % 360, 0.55, 0.55),
    0.6,
  );
  if (kind === 'photo') canvas.circle(width / 2, height * 0.38, unit * 0.16, [255, 255, 255], 0.85);
  return canvas.toJpeg();
}

/**
 * Writes the picture unless a file of that name is already there (repeated test databases share them).
 * Written to a temporary name first, so a parallel run never reads half a file.
 */
export function ensurePicture(dir: string, name: string, draw: () => Buffer): void {
  const target = path.join(dir, name);
  if (fs.existsSync(target)) return;
  const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  fs.writeFileSync(temporary, draw());
  fs.renameSync(temporary, target);
}
