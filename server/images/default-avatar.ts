import { Canvas } from './canvas.js';
import { encodePng } from './png.js';

export const DEFAULT_PHOTO = 'default.png';

/** The picture of an account without a photo of its own: a light figure on a soft grey. */
export function drawDefaultAvatar(): Buffer {
  const size = 240;
  const canvas = new Canvas(size, size);
  canvas.gradient([226, 229, 234], [196, 201, 209]);
  canvas.circle(size / 2, size * 0.38, size * 0.17, [250, 250, 252]);
  canvas.circle(size / 2, size * 1.02, size * 0.38, [250, 250, 252]);
  return encodePng(size, size, canvas.data);
}
