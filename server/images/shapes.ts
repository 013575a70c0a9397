// Point-in-shape tests in unit coordinates (0..1 across the drawing box), for icons and letters.

export type Shape = (u: number, v: number) => boolean;

export const rect =
  (u0: number, v0: number, u1: number, v1: number): Shape =>
  (u, v) =>
    u >= u0 && u <= u1 && v >= v0 && v <= v1;

export const circle =
  (cu: number, cv: number, r: number): Shape =>
  (u, v) =>
    (u - cu) ** 2 + (v - cv) ** 2 <= r * r;

export const ellipse =
  (cu: number, cv: number, ru: number, rv: number): Shape =>
  (u, v) =>
    ((u - cu) / ru) ** 2 + ((v - cv) / rv) ** 2 <= 1;

export const ring = (cu: number, cv: number, outer: number, inner: number): Shape =>
  minus(circle(cu, cv, outer), circle(cu, cv, inner));

export function roundRect(u0: number, v0: number, u1: number, v1: number, r: number): Shape {
  return (u, v) => {
    if (u < u0 || u > u1 || v < v0 || v > v1) return false;
    const cu = Math.min(Math.max(u, u0 + r), u1 - r);
    const cv = Math.min(Math.max(v, v0 + r), v1 - r);
    return (u - cu) ** 2 + (v - cv) ** 2 <= r * r;
  };
}

/** A stroke of the given half-width from one point to another, with round ends. */
export function capsule(u0: number, v0: number, u1: number, v1: number, halfWidth: number): Shape {
  const du = u1 - u0;
  const dv = v1 - v0;
  const length2 = du * du + dv * dv;
  return (u, v) => {
    const t = Math.max(0, Math.min(1, ((u - u0) * du + (v - v0) * dv) / length2));
    return (u - u0 - t * du) ** 2 + (v - v0 - t * dv) ** 2 <= halfWidth * halfWidth;
  };
}

/** Even-odd polygon over a flat [u0, v0, u1, v1, ...] list. */
export function polygon(points: number[]): Shape {
  return (u, v) => {
    let inside = false;
    for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
      const [ui, vi, uj, vj] = [points[i], points[i + 1], points[j], points[j + 1]];
      if (vi > v !== vj > v && u < ((uj - ui) * (v - vi)) / (vj - vi) + ui) inside = !inside;
    }
    return inside;
  };
}

export const union =
  (...shapes: Shape[]): Shape =>
  (u, v) =>
    shapes.some((shape) => shape(u, v));

export const minus =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (u, v) =>
    shape(u, v) && !holes.some((hole) => hole(u, v));

/** The shape turned by `degrees` about the centre of the box. */
export function rotate(shape: Shape, degrees: number): Shape {
  const a = (-degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(a), Math.sin(a)];
  return (u, v) => {
    const [x, y] = [u - 0.5, v - 0.5];
    return shape(0.5 + x * c - y * s, 0.5 + x * s + y * c);
  };
}
