import fs from 'node:fs';
import path from 'node:path';
import { Canvas, hsl, type Rgb } from './canvas.js';
import { eachDot, GLYPH_HEIGHT, GLYPH_WIDTH, wrap } from './pixel-font.js';
import type { Shape } from './shapes.js';

/** What a business's pictures show: the pictogram of its kind, on the colour of its category. */
export interface PictureTheme {
  icon: Shape;
  hue: number;
}

const CREAM: Rgb = [255, 247, 238];

function background(canvas: Canvas, hue: number): void {
  canvas.gradient(hsl(hue, 0.62, 0.5), hsl((hue + 25) % 360, 0.66, 0.3));
}

function text(canvas: Canvas, words: string, x: number, y: number, scale: number, color: Rgb): void {
  eachDot(words, (column, row) => canvas.rect(x + column * scale, y + row * scale, scale - 0.5, scale - 0.5, color));
}

function lines(canvas: Canvas, words: string, x: number, y: number, scale: number, width: number, color: Rgb): number {
  const rows = wrap(words, Math.floor(width / (GLYPH_WIDTH * scale)));
  rows.forEach((row, i) => text(canvas, row, x, y + i * (GLYPH_HEIGHT + 2) * scale, scale, color));
  return y + rows.length * (GLYPH_HEIGHT + 2) * scale;
}

/** A business's round photo: its pictogram on a cream disc over its category's colour. */
export function drawCompanyPhoto(theme: PictureTheme, variant: number): Buffer {
  const size = 240;
  const canvas = new Canvas(size, size);
  const hue = (theme.hue + variant * 14) % 360;
  background(canvas, hue);
  canvas.fillShape((u, v) => (u - 0.5) ** 2 + (v - 0.5) ** 2 <= 0.36 * 0.36, 0, 0, size, size, CREAM);
  canvas.fillShape(theme.icon, size * 0.25, size * 0.25, size * 0.5, size * 0.5, hsl(hue, 0.62, 0.3));
  return canvas.toJpeg();
}

/** An offer picture: the pictogram and the offer's headline. */
export function drawOfferPicture(theme: PictureTheme, headline: string, variant: number): Buffer {
  const [width, height] = [480, 320];
  const canvas = new Canvas(width, height);
  background(canvas, (theme.hue + variant * 20) % 360);
  canvas.fillShape(theme.icon, 28, 26, 76, 76, CREAM);
  text(canvas, variant === 1 ? 'OFERTA' : 'OFFER', 122, 50, 3, CREAM);
  lines(canvas, headline, 28, 126, 3, width - 56, CREAM);
  return canvas.toJpeg();
}

/** The wide advertising banner: the pictogram beside the kind of business, in both languages. */
export function drawBanner(theme: PictureTheme, name: string, nameEs: string): Buffer {
  const [width, height] = [640, 240];
  const canvas = new Canvas(width, height);
  background(canvas, theme.hue);
  canvas.fillShape((u, v) => (u - 0.5) ** 2 + (v - 0.5) ** 2 <= 0.25, 32, 32, 176, 176, CREAM);
  canvas.fillShape(theme.icon, 68, 68, 104, 104, hsl(theme.hue, 0.62, 0.3));
  const after = lines(canvas, name, 240, 64, 6, width - 264, CREAM);
  if (nameEs !== name) lines(canvas, nameEs, 240, after + 8, 4, width - 264, CREAM);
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
