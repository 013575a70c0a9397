import jpeg from 'jpeg-js';

export type Rgb = [number, number, number];

/** A minimal RGBA raster: enough to draw the demo pictures and encode them as JPEG. */
export class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /** Diagonal gradient from `from` (top left) to `to` (bottom right). */
  gradient(from: Rgb, to: Rgb): void {
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 4;
        this.data[i] = from[0] + (to[0] - from[0]) * t;
        this.data[i + 1] = from[1] + (to[1] - from[1]) * t;
        this.data[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  /** Blends `color` at `alpha` into every pixel where `inside(x, y)` holds, within the box. */
  private shape(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: Rgb,
    alpha: number,
    inside: (x: number, y: number) => boolean,
  ): void {
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width, Math.ceil(x1));
    const bottom = Math.min(this.height, Math.ceil(y1));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        if (!inside(x, y)) continue;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = this.data[i + c] * (1 - alpha) + color[c] * alpha;
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    const r2 = r * r;
    this.shape(cx - r, cy - r, cx + r, cy + r, color, alpha, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r2);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    this.shape(x, y, x + w, y + h, color, alpha, () => true);
  }

  /** Upward triangle with its base on y = baseY. */
  triangle(cx: number, baseY: number, halfWidth: number, height: number, color: Rgb, alpha = 1): void {
    const topY = baseY - height;
    this.shape(cx - halfWidth, topY, cx + halfWidth, baseY, color, alpha, (x, y) => {
      const rowHalf = ((y - topY) / height) * halfWidth;
      return Math.abs(x - cx) <= rowHalf;
    });
  }

  /**
   * Fills a shape given in unit coordinates of the box (x, y, w, h). Edges are smoothed with 3×3 samples,
   * taken only where the pixel's corners disagree.
   */
  fillShape(inside: (u: number, v: number) => boolean, x: number, y: number, w: number, h: number, color: Rgb): void {
    const left = Math.max(0, Math.floor(x));
    const top = Math.max(0, Math.floor(y));
    const right = Math.min(this.width, Math.ceil(x + w));
    const bottom = Math.min(this.height, Math.ceil(y + h));
    for (let py = top; py < bottom; py++) {
      for (let px = left; px < right; px++) {
        let hits = 0;
        for (let sy = 0; sy < 3; sy++)
          for (let sx = 0; sx < 3; sx++)
            if (inside((px + (sx + 0.5) / 3 - x) / w, (py + (sy + 0.5) / 3 - y) / h)) hits++;
        if (hits === 0) continue;
        const alpha = hits / 9;
        const i = (py * this.width + px) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = this.data[i + c] * (1 - alpha) + color[c] * alpha;
      }
    }
  }

  toJpeg(quality = 82): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

/** HSL (h in degrees, s and l in 0..1) to RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
