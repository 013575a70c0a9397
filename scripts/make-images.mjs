// Draws the app's own logo images from geometry (no fonts, no external art).
// Run from the repo root: node scripts/make-images.mjs (after npm ci --prefix bench, which installs sharp).
import { writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

// sharp is in the bench package, so the main install does not fetch it for everyone.
const sharp = (() => {
  try {
    return createRequire(new URL('../bench/package.json', import.meta.url))('sharp');
  } catch {
    throw new Error('sharp is missing: install the bench package first (npm ci --prefix bench)');
  }
})();

const OUT = 'src/assets/imgs';
const SS = 4; // 4x4 supersampling per pixel

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const ORANGE_LIGHT = hex('#d4730f');
const ORANGE_DEEP = hex('#a34a00');
const WARM = hex('#f2a541');
const DARK = hex('#3b2a1a');
const CREAM = hex('#fff7ee');
const WHITE = [255, 255, 255];

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));

// ---------- shape tests (point inside?) ----------
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
function inRoundRect(x, y, x0, y0, x1, y1, r) {
  if (!inRect(x, y, x0, y0, x1, y1)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return inCircle(x, y, cx, cy, r);
}
// Even-odd rule; pts is a flat [x0,y0,x1,y1,...] list.
function inPoly(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    const xi = pts[i],
      yi = pts[i + 1],
      xj = pts[j],
      yj = pts[j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// ---------- the mark: map pin with a block "T" cut out ----------
// Unit square coordinates (0..1). Tip below the head circle, joined by tangents.
const PIN = { cx: 0.5, cy: 0.41, r: 0.245, tipY: 0.83 };
const PIN_TRI = (() => {
  const d = PIN.tipY - PIN.cy;
  const phi = Math.acos(PIN.r / d);
  const px = PIN.r * Math.sin(phi),
    py = PIN.r * Math.cos(phi);
  return [PIN.cx - px, PIN.cy + py, PIN.cx + px, PIN.cy + py, PIN.cx, PIN.tipY];
})();
function inPin(u, v) {
  return inCircle(u, v, PIN.cx, PIN.cy, PIN.r) || inPoly(u, v, PIN_TRI);
}
function inPinT(u, v) {
  const c = PIN.cx,
    top = PIN.cy - 0.125;
  return (
    inRoundRect(u, v, c - 0.135, top, c + 0.135, top + 0.068, 0.012) ||
    inRoundRect(u, v, c - 0.038, top, c + 0.038, PIN.cy + 0.15, 0.012)
  );
}
// Colour of the mark over a given badge colour, or null where the badge shows.
function mark(u, v, bg) {
  if (inPin(u, v) && !inPinT(u, v)) return CREAM;
  // soft ground shadow under the tip
  if (inEllipse(u, v, 0.5, 0.845, 0.13, 0.026)) return mix(bg, ORANGE_DEEP, 0.9);
  return null;
}
// Warm vertical gradient with a faint top-left glow.
function badgeColour(u, v) {
  const base = mix(ORANGE_LIGHT, ORANGE_DEEP, clamp01(v));
  const glow = clamp01(1 - Math.hypot(u - 0.2, v - 0.1) / 0.9);
  return mix(base, WARM, glow * glow * 0.35);
}
function badgePixel(u, v) {
  const bg = badgeColour(u, v);
  return mark(u, v, bg) ?? bg;
}

// ---------- block letters T A L V O (cap height 1, stroke 0.2) ----------
const GLYPHS = {
  T: { w: 0.8, parts: [(x, y) => inRect(x, y, 0, 0, 0.8, 0.2) || inRect(x, y, 0.3, 0, 0.5, 1)] },
  A: {
    w: 0.92,
    parts: [
      (x, y) => inPoly(x, y, [0, 1, 0.37, 0, 0.55, 0, 0.92, 1, 0.7, 1, 0.46, 0.29, 0.22, 1]),
      (x, y) =>
        inPoly(x, y, [0.37 * 0.39, 0.61, 0.55 + 0.37 * 0.61, 0.61, 0.55 + 0.37 * 0.78, 0.78, 0.37 * 0.22, 0.78]),
    ],
  },
  L: { w: 0.68, parts: [(x, y) => inRect(x, y, 0, 0, 0.21, 1) || inRect(x, y, 0, 0.8, 0.68, 1)] },
  V: { w: 0.92, parts: [(x, y) => inPoly(x, y, [0, 0, 0.22, 0, 0.46, 0.71, 0.7, 0, 0.92, 0, 0.55, 1, 0.37, 1])] },
  O: {
    w: 0.98,
    // slight overshoot above and below so the round letter looks as tall as the flat ones
    parts: [(x, y) => inEllipse(x, y, 0.49, 0.5, 0.49, 0.52) && !inEllipse(x, y, 0.49, 0.5, 0.275, 0.32)],
  },
};
// Advance after each letter, tightened for the diagonal pairs.
const KERN = { TA: -0.07, AL: 0.11, LV: -0.1, VO: 0.05 };
function layoutWord(word) {
  const placed = [];
  let x = 0;
  for (let i = 0; i < word.length; i++) {
    const g = GLYPHS[word[i]];
    placed.push({ g, x });
    x += g.w + (i < word.length - 1 ? (KERN[word[i] + word[i + 1]] ?? 0.1) : 0);
  }
  return { placed, width: x };
}
function inWord(layout, x, y) {
  if (y < -0.05 || y > 1.05) return false;
  for (const { g, x: gx } of layout.placed) {
    const lx = x - gx;
    if (lx < 0 || lx > g.w) continue;
    if (g.parts.some((p) => p(lx, y))) return true;
  }
  return false;
}

// ---------- raster + encoders ----------
function render(w, h, colourAt) {
  const rgba = Buffer.alloc(w * h * 4);
  const n = SS * SS;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0,
        g = 0,
        b = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const c = colourAt(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const o = (py * w + px) * 4;
      rgba[o] = Math.round(r / n);
      rgba[o + 1] = Math.round(g / n);
      rgba[o + 2] = Math.round(b / n);
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const raw = Buffer.alloc(h * (1 + w * 3));
  for (let y = 0; y < h; y++) {
    const row = y * (1 + w * 3);
    raw[row] = 0; // filter: none
    for (let x = 0; x < w; x++) {
      const s = (y * w + x) * 4,
        d = row + 1 + x * 3;
      raw[d] = rgba[s];
      raw[d + 1] = rgba[s + 1];
      raw[d + 2] = rgba[s + 2];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
const encodeJpeg = (w, h, rgba) => jpeg.encode({ data: rgba, width: w, height: h }, 85).data;

// ---------- the three images ----------
function logo() {
  const W = 600,
    H = 300;
  const badge = 156,
    cap = 76,
    gap = 30;
  const word = layoutWord('TALVO');
  const total = badge + gap + word.width * cap;
  const bx = (W - total) / 2,
    by = (H - badge) / 2;
  // lift the word so word + rule sit centred against the badge
  const tx = bx + badge + gap,
    ty = (H - cap) / 2 - 9;
  return render(W, H, (x, y) => {
    if (inRoundRect(x, y, bx, by, bx + badge, by + badge, badge * 0.24)) {
      return badgePixel((x - bx) / badge, (y - by) / badge);
    }
    if (inWord(word, (x - tx) / cap, (y - ty) / cap)) return DARK;
    // thin orange rule under the word, echoing the badge
    if (inRoundRect(x, y, tx, ty + cap + 14, tx + cap * 1.2, ty + cap + 21, 3.5)) return WARM;
    return CREAM;
  });
}
function round() {
  const S = 240,
    r = 116;
  return render(S, S, (x, y) => {
    if (!inCircle(x, y, S / 2, S / 2, r)) return WHITE;
    // pin sits a touch smaller inside the disc so it clears the edge
    const k = 0.86,
      u = (x - (S / 2 - r)) / (2 * r),
      v = (y - (S / 2 - r)) / (2 * r);
    const uu = 0.5 + (u - 0.5) / k,
      vv = 0.5 + (v - 0.5) / k + 0.01;
    const bg = badgeColour(u, v);
    return mark(uu, vv, bg) ?? bg;
  });
}
function icon() {
  const S = 512;
  return render(S, S, (x, y) => {
    const u = x / S,
      v = y / S;
    // smaller mark keeps it inside launcher masks (safe zone)
    const k = 0.78,
      uu = 0.5 + (u - 0.5) / k,
      vv = 0.5 + (v - 0.5) / k;
    const bg = badgeColour(u, v);
    return mark(uu, vv, bg) ?? bg;
  });
}

// The phone projects' one source picture: the cream pin on a transparent ground, which
// @capacitor/assets puts on the brand colour for every icon and splash (phone/assets).
function phoneMark() {
  const S = 1024;
  const rgba = Buffer.alloc(S * S * 4);
  const n = SS * SS;
  for (let py = 0; py < S; py++) {
    for (let px = 0; px < S; px++) {
      let covered = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const u = (px + (sx + 0.5) / SS) / S,
            v = (py + (sy + 0.5) / SS) / S;
          if (inPin(u, v) && !inPinT(u, v)) covered++;
        }
      }
      const o = (py * S + px) * 4;
      [rgba[o], rgba[o + 1], rgba[o + 2]] = CREAM;
      rgba[o + 3] = Math.round((255 * covered) / n);
    }
  }
  return rgba;
}

// WebP beside each JPEG for the browsers that take it (all current ones): a third of the bytes.
const encodeWebp = (w, h, rgba) =>
  sharp(rgba, { raw: { width: w, height: h, channels: 4 } })
    .webp({ quality: 85 })
    .toBuffer();

mkdirSync(OUT, { recursive: true });
const logoPixels = logo();
const roundPixels = round();
writeFileSync(`${OUT}/mylogo.jpg`, encodeJpeg(600, 300, logoPixels));
writeFileSync(`${OUT}/mylogo.webp`, await encodeWebp(600, 300, logoPixels));
writeFileSync(`${OUT}/talvo_round.jpg`, encodeJpeg(240, 240, roundPixels));
writeFileSync(`${OUT}/talvo_round.webp`, await encodeWebp(240, 240, roundPixels));
const iconPixels = icon();
writeFileSync(`${OUT}/icon.png`, encodePng(512, 512, iconPixels));
// The page's own icon, which the browser fetches as the app starts: a tab or bookmark needs no 512 px.
await sharp(iconPixels, { raw: { width: 512, height: 512, channels: 4 } })
  .resize(48, 48)
  .png()
  .toFile(`${OUT}/favicon.png`);
mkdirSync('phone/assets', { recursive: true });
await sharp(phoneMark(), { raw: { width: 1024, height: 1024, channels: 4 } })
  .png()
  .toFile('phone/assets/logo.png');
console.log('wrote mylogo.jpg/.webp, talvo_round.jpg/.webp, icon.png, favicon.png');
