/*
 * Builds pictograms by combining point-in-shape tests, so each result is a function telling
 * whether a point is inked, and no pixel is touched here. Coordinates run from 0 to 1 with v
 * growing downward, so an icon scales to whatever box it is filled into. The shapes are composed
 * once at module load, so a constant must stand above those that use it. A table keyed by
 * subcategory name hands them out, with a separate star as fallback.
 */
import {
  capsule,
  circle,
  ellipse,
  minus,
  polygon,
  rect,
  ring,
  rotate,
  roundRect,
  union,
  type Shape,
} from './shapes.js';

// One plain pictogram per demo subcategory, so a business's pictures say what it is.

const fork = union(
  rect(0.27, 0.15, 0.3, 0.38),
  rect(0.33, 0.15, 0.36, 0.38),
  rect(0.39, 0.15, 0.42, 0.38),
  roundRect(0.27, 0.34, 0.42, 0.44, 0.04),
  roundRect(0.315, 0.4, 0.375, 0.85, 0.03),
);
const knife = union(polygon([0.6, 0.15, 0.7, 0.2, 0.7, 0.52, 0.6, 0.52]), roundRect(0.61, 0.5, 0.69, 0.85, 0.03));

/**
 * The subtracted strip slices 0.04 off the rounded top to leave a flat rim. The handle ring
 * overlaps the body, which swallows its left part.
 */
const cup = union(
  minus(roundRect(0.22, 0.38, 0.64, 0.76, 0.1), rect(0.22, 0.38, 0.64, 0.42)),
  ring(0.66, 0.55, 0.11, 0.06),
  ellipse(0.45, 0.8, 0.3, 0.04),
  capsule(0.36, 0.18, 0.38, 0.3, 0.02),
  capsule(0.48, 0.16, 0.5, 0.3, 0.02),
);

const loaf = minus(
  union(ellipse(0.5, 0.45, 0.34, 0.22), roundRect(0.16, 0.45, 0.84, 0.72, 0.06)),
  capsule(0.32, 0.34, 0.4, 0.5, 0.02),
  capsule(0.46, 0.32, 0.54, 0.48, 0.02),
  capsule(0.6, 0.34, 0.68, 0.5, 0.02),
);

const tooth = union(
  circle(0.38, 0.33, 0.16),
  circle(0.62, 0.33, 0.16),
  rect(0.24, 0.33, 0.76, 0.5),
  polygon([0.24, 0.48, 0.76, 0.48, 0.7, 0.84, 0.58, 0.84, 0.5, 0.6, 0.42, 0.84, 0.3, 0.84]),
);

const cross = union(roundRect(0.4, 0.16, 0.6, 0.84, 0.04), roundRect(0.16, 0.4, 0.84, 0.6, 0.04));

/**
 * The radius 0.2 is half the width, so both ends are semicircles. The gap is cut while upright and
 * turns clockwise with the rest.
 */
const pill = rotate(
  minus(union(roundRect(0.3, 0.14, 0.7, 0.86, 0.2)), rect(0.3, 0.485, 0.7, 0.515), ellipse(0.42, 0.3, 0.04, 0.08)),
  45,
);

const scissors = union(
  ring(0.32, 0.74, 0.12, 0.07),
  ring(0.68, 0.74, 0.12, 0.07),
  capsule(0.38, 0.64, 0.68, 0.14, 0.04),
  capsule(0.62, 0.64, 0.32, 0.14, 0.04),
);

const lotus = union(
  ellipse(0.5, 0.48, 0.12, 0.28),
  rotate(ellipse(0.5, 0.5, 0.1, 0.26), 40),
  rotate(ellipse(0.5, 0.5, 0.1, 0.26), -40),
  ellipse(0.5, 0.76, 0.34, 0.06),
);

/**
 * Stripes come from the parity of a diagonal band: at u 0.5, v 0.5 gives band 0, cut away, while v
 * 0.6 gives 1.2, floored to 1, and stays.
 */
const pole = union(
  roundRect(0.4, 0.12, 0.6, 0.2, 0.03),
  roundRect(0.4, 0.8, 0.6, 0.88, 0.03),
  minus(rect(0.43, 0.2, 0.57, 0.8), (u, v) => Math.floor((v - u) * 12) % 2 === 0),
  circle(0.5, 0.1, 0.05),
);

/**
 * The triangle's base ends just inside the circle, whose half-width at v 0.5 is about 0.218
 * against 0.21, so no corner sticks out.
 */
const drop = union(circle(0.5, 0.6, 0.24), polygon([0.5, 0.12, 0.29, 0.5, 0.71, 0.5]));

const bolt = polygon([0.58, 0.1, 0.26, 0.56, 0.48, 0.56, 0.4, 0.9, 0.74, 0.42, 0.52, 0.42]);

/**
 * Four tips at distance r alternate with inner corners offset by 0.22 r on both axes; a smaller
 * factor gives thinner points.
 */
const star = (cu: number, cv: number, r: number) =>
  polygon([
    cu,
    cv - r,
    cu + r * 0.22,
    cv - r * 0.22,
    cu + r,
    cv,
    cu + r * 0.22,
    cv + r * 0.22,
    cu,
    cv + r,
    cu - r * 0.22,
    cv + r * 0.22,
    cu - r,
    cv,
    cu - r * 0.22,
    cv - r * 0.22,
  ]);
const sparkles = union(star(0.42, 0.55, 0.32), star(0.74, 0.26, 0.14), star(0.76, 0.76, 0.09));

const wrench = rotate(
  union(roundRect(0.45, 0.36, 0.55, 0.9, 0.05), minus(circle(0.5, 0.26, 0.18), rect(0.44, 0.04, 0.56, 0.24))),
  -45,
);

const car = minus(
  union(roundRect(0.12, 0.5, 0.88, 0.72, 0.06), polygon([0.26, 0.52, 0.34, 0.34, 0.66, 0.34, 0.76, 0.52])),
  polygon([0.32, 0.5, 0.37, 0.39, 0.48, 0.39, 0.48, 0.5]),
  polygon([0.53, 0.5, 0.53, 0.39, 0.63, 0.39, 0.7, 0.5]),
  circle(0.3, 0.72, 0.1),
  circle(0.7, 0.72, 0.1),
);
/**
 * Wheels of radius 0.065 go back into the 0.1 arches cut from the car, leaving a 0.035 gap around
 * them. Added before that subtraction, they would be cut away too.
 */
const carWash = union(
  car,
  circle(0.3, 0.72, 0.065),
  circle(0.7, 0.72, 0.065),
  union(circle(0.3, 0.2, 0.04), polygon([0.3, 0.11, 0.265, 0.19, 0.335, 0.19])),
  union(circle(0.5, 0.16, 0.04), polygon([0.5, 0.07, 0.465, 0.15, 0.535, 0.15])),
  union(circle(0.7, 0.2, 0.04), polygon([0.7, 0.11, 0.665, 0.19, 0.735, 0.19])),
);

const tyre = union(
  ring(0.5, 0.5, 0.36, 0.22),
  circle(0.5, 0.5, 0.08),
  capsule(0.5, 0.28, 0.5, 0.72, 0.025),
  capsule(0.28, 0.5, 0.72, 0.5, 0.025),
);

/**
 * The tail starts at 0.64, above the bubble's lower edge at 0.66, so the overlap leaves no seam.
 */
const bubble = union(roundRect(0.14, 0.2, 0.86, 0.66, 0.1), polygon([0.3, 0.64, 0.46, 0.64, 0.28, 0.84]));
const speech = minus(bubble, rect(0.26, 0.34, 0.74, 0.38), rect(0.26, 0.46, 0.62, 0.5));

const book = union(
  polygon([0.12, 0.26, 0.48, 0.32, 0.48, 0.8, 0.12, 0.72]),
  polygon([0.52, 0.32, 0.88, 0.26, 0.88, 0.72, 0.52, 0.8]),
);

const notes = union(
  ellipse(0.32, 0.74, 0.11, 0.08),
  ellipse(0.7, 0.66, 0.11, 0.08),
  rect(0.4, 0.24, 0.44, 0.74),
  rect(0.78, 0.16, 0.82, 0.66),
  polygon([0.4, 0.24, 0.82, 0.14, 0.82, 0.24, 0.4, 0.34]),
);

/** Pictograms by the English name of the demo subcategory. */
export const SUBCATEGORY_ICONS: Record<string, Shape> = {
  Restaurants: union(fork, knife),
  Cafés: cup,
  Bakeries: loaf,
  Dentists: tooth,
  Clinics: cross,
  Pharmacies: pill,
  'Hair salons': scissors,
  Spas: lotus,
  Barbershops: pole,
  Plumbers: drop,
  Electricians: bolt,
  Cleaning: sparkles,
  Mechanics: wrench,
  'Car wash': carWash,
  Tyres: tyre,
  'Language schools': speech,
  Tutoring: book,
  'Music lessons': notes,
};

/** A plain star for any subcategory without a pictogram of its own. */
export const FALLBACK_ICON = star(0.5, 0.5, 0.4);
