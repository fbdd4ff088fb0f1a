/*
 * Checks the hood calibration function against its own copy of the calibration data, so a changed
 * number in the implementation's tables shows up as a failure. CURVES holds knots and line
 * quotients for the four hood and duct combinations, and the flattened case lists turn them into
 * one test per knot and per segment. onLine recomputes the expected side for exact comparison. The
 * remaining tests cover the constants beyond the end knots, literal values and the fallback for
 * unknown test or duct types.
 */
import { describe, expect, it } from 'vitest';
import { hoodDuctDimension } from './hood-calibration';

/**
 * Numerator, then denominator, kept apart so the expected value goes through the same division as
 * the implementation's.
 */
type Quotient = [number, number];

interface CurveCase {
  name: string;
  testType: string;
  ductType: string;
  /** Calibration knots, fpm → inches. */
  knots: [number, number][];
  /** One [slope, intercept] per segment between neighbouring knots. */
  lines: [Quotient, Quotient][];
}

/**
 * A curve has one line fewer than it has knots, and lines[i] runs from knots[i] to knots[i + 1].
 * For regular supply, -24/2275 × 238 + 6013/650 gives 6.74, the side at the second knot. Knots
 * must stay in ascending speed order, because the tests take the first and last entries as the
 * ends of the curve.
 */
const CURVES: CurveCase[] = [
  {
    name: 'regular supply',
    testType: 'regular',
    ductType: 'supply',
    knots: [
      [147, 7.7],
      [238, 6.74],
      [330, 6.6],
      [685, 6.5],
      [1062, 6.4],
      [1830, 6.29],
      [2865, 6.1],
    ],
    lines: [
      [
        [-24, 2275],
        [6013, 650],
      ],
      [
        [-7, 4600],
        [3267, 460],
      ],
      [
        [-1, 3550],
        [2376, 355],
      ],
      [
        [-1, 3770],
        [2519, 377],
      ],
      [
        [-11, 76800],
        [83867, 12800],
      ],
      [
        [-19, 103500],
        [45719, 6900],
      ],
    ],
  },
  {
    name: 'regular return',
    testType: 'regular',
    ductType: 'return',
    knots: [
      [152, 6.9],
      [252, 6.55],
      [350, 6.4],
      [752, 6.21],
      [1152, 6.14],
      [1943, 6.1],
      [2719, 6.16],
    ],
    lines: [
      [
        [-7, 2000],
        [929, 125],
      ],
      [
        [-3, 1960],
        [971, 140],
      ],
      [
        [-19, 40200],
        [26393, 4020],
      ],
      [
        [-7, 40000],
        [7927, 1250],
      ],
      [
        [-1, 19775],
        [245141, 39550],
      ],
      [
        [3, 38800],
        [230851, 38800],
      ],
    ],
  },
  {
    name: 'low-volume supply',
    testType: 'lowVolume',
    ductType: 'supply',
    knots: [
      [517, 2.85],
      [949, 2.75],
      [1470, 2.7],
      [1912, 2.74],
    ],
    lines: [
      [
        [-1, 4320],
        [12829, 4320],
      ],
      [
        [-1, 10420],
        [7401, 2605],
      ],
      [
        [1, 11050],
        [5673, 2210],
      ],
    ],
  },
  {
    name: 'low-volume return',
    testType: 'lowVolume',
    ductType: 'return',
    knots: [
      [114, 6.6],
      [250, 5.4],
      [402, 5.2],
      [551, 5.15],
    ],
    lines: [
      [
        [-3, 340],
        [1293, 170],
      ],
      [
        [-1, 760],
        [2177, 380],
      ],
      [
        [-1, 2980],
        [7949, 1490],
      ],
    ],
  },
];

/** The line through segment `index`, evaluated the way the calibration defines it. */
function onLine(curve: CurveCase, index: number, fpm: number): number {
  // Slope and intercept are divided out before the speed is applied, in the same order as the
  // implementation. Multiplying by the speed first could change the last bits of the result and
  // break the toBe comparisons.
  const [[slopeTop, slopeBottom], [interceptTop, interceptBottom]] = curve.lines[index];
  return (slopeTop / slopeBottom) * fpm + interceptTop / interceptBottom;
}

/**
 * The index is the knot's place in its own curve, not in the flattened list, so it can be used to
 * look up that curve's lines.
 */
const knotCases = CURVES.flatMap((curve) =>
  curve.knots.map(([fpm, side], index) => ({ curve, fpm, side, index })),
);

const segmentCases = CURVES.flatMap((curve) => curve.lines.map((_, index) => ({ curve, index })));

describe('hoodDuctDimension', () => {
  // The quotients are rounded in floating point, so a knot is matched to 12 decimals rather than
  // exactly.
  it.each(knotCases)('$curve.name at the knot $fpm fpm is $side inches', ({ curve, fpm, side }) => {
    expect(hoodDuctDimension(fpm, curve.testType, curve.ductType)).toBeCloseTo(side, 12);
  });

  // Two lines meet at an inner knot and may differ there in the last bits, so the exact comparison
  // shows that the upper bound is inclusive: 238 fpm on regular supply belongs to the line from
  // 147, not to the one towards 330.
  it.each(knotCases)(
    '$curve.name at $fpm fpm takes the segment that ends there',
    ({ curve, fpm, side, index }) => {
      // The first knot is the low constant; every other knot closes the segment before it.
      const expected = index === 0 ? side : onLine(curve, index - 1, fpm);
      expect(hoodDuctDimension(fpm, curve.testType, curve.ductType)).toBe(expected);
    },
  );

  it.each(segmentCases)(
    '$curve.name inside segment $index follows slope × fpm + intercept',
    ({ curve, index }) => {
      const low = curve.knots[index][0];
      const high = curve.knots[index + 1][0];
      // The offsets avoid the knots and stay strictly inside even the narrowest segment, 147 to
      // 238 fpm, where they give 147.5, 192.8 and 237.75.
      for (const fpm of [low + 0.5, (low + high) / 2 + 0.3, high - 0.25]) {
        expect(hoodDuctDimension(fpm, curve.testType, curve.ductType)).toBe(
          onLine(curve, index, fpm),
        );
      }
    },
  );

  // Beyond the end knots the side must stay constant instead of following the nearest line. 3000
  // fpm lies above the last knot of every curve, the highest being 2865.
  it.each(CURVES)('$name keeps its end constants outside the knots', (curve) => {
    const [first, firstSide] = curve.knots[0];
    const [last, lastSide] = curve.knots[curve.knots.length - 1];
    const side = (fpm: number) => hoodDuctDimension(fpm, curve.testType, curve.ductType);
    expect(side(0)).toBe(firstSide);
    expect(side(first - 0.001)).toBe(firstSide);
    expect(side(last + 0.001)).toBe(lastSide);
    expect(side(3000)).toBe(lastSide);
    expect(side(1e6)).toBe(lastSide);
  });

  it.each([
    ['regular', 'supply', 0, 7.7],
    ['regular', 'return', 0, 6.9],
    ['lowVolume', 'supply', 0, 2.85],
    ['lowVolume', 'return', 0, 6.6],
    ['regular', 'supply', 3000, 6.1],
    ['regular', 'return', 3000, 6.16],
    ['regular', 'supply', 238, 6.74],
  ])('%s %s at %d fpm is %d inches', (testType, ductType, fpm, side) => {
    expect(hoodDuctDimension(fpm, testType, ductType)).toBe(side);
  });

  // 1000 fpm falls between 685 and 1062, so the fourth line applies: about -0.26525 + 6.68170 =
  // 6.41645 inches.
  it('gives the worked example at 1000 fpm on the regular supply curve', () => {
    expect(hoodDuctDimension(1000, 'regular', 'supply')).toBe((-1 / 3770) * 1000 + 2519 / 377);
    expect(hoodDuctDimension(1000, 'regular', 'supply')).toBeCloseTo(6.4164456233, 10);
  });

  // Matching is exact and case-sensitive: anything but "regular" means low volume, and anything
  // but "supply" means return.
  it.each([
    ['Regular', 'supply', 'low-volume supply'],
    ['', 'supply', 'low-volume supply'],
    ['regular', 'return', 'regular return'],
    ['regular', 'exhaust', 'regular return'],
    ['regular', 'Supply', 'regular return'],
    ['lowVolume', '', 'low-volume return'],
  ])('test type "%s" with duct type "%s" uses the %s curve', (testType, ductType, name) => {
    const curve = CURVES.find((candidate) => candidate.name === name)!;
    for (const fpm of [0, 300, 700, 1500, 5000]) {
      expect(hoodDuctDimension(fpm, testType, ductType)).toBe(
        hoodDuctDimension(fpm, curve.testType, curve.ductType),
      );
    }
    // The loop only compares the function with itself, so this ties the result to the table. The
    // four low constants 7.7, 6.9, 2.85 and 6.6 differ, so the value at 0 fpm identifies the
    // curve.
    expect(hoodDuctDimension(0, testType, ductType)).toBe(curve.knots[0][1]);
  });
});
