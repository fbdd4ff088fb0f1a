/** The dial sweeps 270°: 0 sits 135° left of the top, the maximum 135° right, the bottom quarter open. */
const SWEEP_DEGREES = 270;
const START_DEGREES = -135;

/** Needle angle in degrees, clockwise from the top; values beyond the scale pin the needle to its end. */
export function dialAngle(value: number, max: number): number {
  const share = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  return START_DEGREES + SWEEP_DEGREES * share;
}

export interface Point {
  x: number;
  y: number;
}

/** A point `radius` from `centre` at `degrees` clockwise from the top. */
export function polar(centre: number, radius: number, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  return { x: centre + radius * Math.sin(radians), y: centre - radius * Math.cos(radians) };
}

/** SVG path of a clockwise arc from one angle to another. */
export function arcPath(centre: number, radius: number, from: number, to: number): string {
  const start = polar(centre, radius, from);
  const end = polar(centre, radius, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${start.x} ${start.y} A ${radius} ${radius} 0 ${large} 1 ${end.x} ${end.y}`;
}

/** `count` evenly spaced values strictly between each pair of neighbouring major ticks. */
export function ticksBetween(majors: readonly number[], count: number): number[] {
  return majors.slice(1).flatMap((upper, index) => {
    const lower = majors[index];
    const step = (upper - lower) / (count + 1);
    return Array.from({ length: count }, (_, minor) => lower + step * (minor + 1));
  });
}
