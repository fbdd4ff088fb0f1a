/** One straight piece of a curve, up to and including `upTo` fpm. */
interface Segment {
  readonly upTo: number;
  readonly slope: number;
  readonly intercept: number;
}

/** Equivalent square side of a hood, in inches, as a function of face speed. */
interface CalibrationCurve {
  /** At or below this speed the side is `lowSide`. */
  readonly from: number;
  readonly lowSide: number;
  readonly segments: readonly Segment[];
  /** Above the last segment. */
  readonly highSide: number;
}

/**
 * Slope and intercept are quotients of whole numbers so that every line
 * passes exactly through the calibration knots.
 */
function segment(upTo: number, slope: [number, number], intercept: [number, number]): Segment {
  return { upTo, slope: slope[0] / slope[1], intercept: intercept[0] / intercept[1] };
}

const REGULAR_SUPPLY: CalibrationCurve = {
  from: 147,
  lowSide: 7.7,
  segments: [
    segment(238, [-24, 2275], [6013, 650]),
    segment(330, [-7, 4600], [3267, 460]),
    segment(685, [-1, 3550], [2376, 355]),
    segment(1062, [-1, 3770], [2519, 377]),
    segment(1830, [-11, 76800], [83867, 12800]),
    segment(2865, [-19, 103500], [45719, 6900]),
  ],
  highSide: 6.1,
};

const REGULAR_RETURN: CalibrationCurve = {
  from: 152,
  lowSide: 6.9,
  segments: [
    segment(252, [-7, 2000], [929, 125]),
    segment(350, [-3, 1960], [971, 140]),
    segment(752, [-19, 40200], [26393, 4020]),
    segment(1152, [-7, 40000], [7927, 1250]),
    segment(1943, [-1, 19775], [245141, 39550]),
    segment(2719, [3, 38800], [230851, 38800]),
  ],
  highSide: 6.16,
};

const LOW_VOLUME_SUPPLY: CalibrationCurve = {
  from: 517,
  lowSide: 2.85,
  segments: [
    segment(949, [-1, 4320], [12829, 4320]),
    segment(1470, [-1, 10420], [7401, 2605]),
    segment(1912, [1, 11050], [5673, 2210]),
  ],
  highSide: 2.74,
};

const LOW_VOLUME_RETURN: CalibrationCurve = {
  from: 114,
  lowSide: 6.6,
  segments: [
    segment(250, [-3, 340], [1293, 170]),
    segment(402, [-1, 760], [2177, 380]),
    segment(551, [-1, 2980], [7949, 1490]),
  ],
  highSide: 5.15,
};

/**
 * Side in inches of the square opening the hood is equivalent to at `fpm`.
 * "regular" picks the regular hood (anything else the low-volume one);
 * "supply" picks the supply curve (anything else exhaust/return).
 */
export function hoodDuctDimension(fpm: number, testType: string, ductType: string): number {
  const isSupply = ductType === 'supply';
  const curve =
    testType === 'regular'
      ? isSupply
        ? REGULAR_SUPPLY
        : REGULAR_RETURN
      : isSupply
        ? LOW_VOLUME_SUPPLY
        : LOW_VOLUME_RETURN;
  return sideOn(curve, fpm);
}

function sideOn(curve: CalibrationCurve, fpm: number): number {
  if (fpm <= curve.from) return curve.lowSide;
  for (const { upTo, slope, intercept } of curve.segments) {
    if (fpm <= upTo) return slope * fpm + intercept;
  }
  return curve.highSide;
}
