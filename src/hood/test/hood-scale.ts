import { roundWhole } from '../../rules/units';

export interface GaugeBand {
  readonly from: number;
  readonly to: number;
  readonly color: string;
}

/** What the volume dial shows: its range, labelled ticks and coloured bands. */
export interface DialScale {
  readonly max: number;
  readonly majorTicks: readonly number[];
  readonly bands: readonly GaugeBand[];
}

/** Minor ticks drawn between two neighbouring major ticks of the dial. */
export const DIAL_MINOR_TICKS = 5;

const GREEN = 'rgba(133, 244, 65, 0.5)';
const YELLOW = 'rgba(244, 238, 65, 0.7)';
const ORANGE = 'rgba(244, 154, 65, 0.7)';
const RED = 'rgba(244, 94, 65, 0.5)';

/** Green, yellow, orange and red between the given edges. */
function bands(edges: [number, number, number, number, number]): GaugeBand[] {
  return [GREEN, YELLOW, ORANGE, RED].map((color, index) => ({
    from: edges[index],
    to: edges[index + 1],
    color,
  }));
}

/** Eleven labels from 0 to `max` in equal steps. */
function tenSteps(max: number): number[] {
  return Array.from({ length: 11 }, (_, index) => (max / 10) * index);
}

const SCALES = {
  regular: {
    CFM: { max: 1200, majorTicks: tenSteps(1200), bands: bands([0, 300, 600, 900, 1200]) },
    M3H: { max: 2000, majorTicks: tenSteps(2000), bands: bands([0, 500, 1000, 1500, 2000]) },
  },
  lowVolume: {
    CFM: { max: 100, majorTicks: tenSteps(100), bands: bands([0, 25, 50, 75, 100]) },
    M3H: { max: 150, majorTicks: tenSteps(150), bands: bands([0, 40, 80, 120, 150]) },
  },
} satisfies Record<string, Record<string, DialScale>>;

/** The dial for a hood variant ("regular", else low volume) and volume unit ("CFM", else M3/H). */
export function dialScale(testType: string, volumeUnits: string): DialScale {
  const variant = testType === 'regular' ? SCALES.regular : SCALES.lowVolume;
  return volumeUnits === 'CFM' ? variant.CFM : variant.M3H;
}

/** The bar gauge: ten unlabelled major ticks from 0 to 100, two minor ticks between each. */
export const LINEAR_MAX = 100;
export const LINEAR_MAJOR_TICKS: readonly number[] = Array.from(
  { length: 10 },
  (_, index) => (LINEAR_MAX / 9) * index,
);
export const LINEAR_MINOR_TICKS = 2;

/** Header height the dial leaves free above it. */
const HEADER_HEIGHT = 44;

/** Side of the square dial: the smaller of its column's width and the height below the header. */
export function dialSide(columnWidth: number, windowHeight: number): number {
  return roundWhole(Math.min(columnWidth, windowHeight - HEADER_HEIGHT) * 0.95);
}

/** Height a portrait window keeps below the dial for the figures, the bar and the buttons. */
export const PORTRAIT_BELOW_DIAL = 220;

/**
 * Side of the dial in a window taller than wide: the full width, unless the content's
 * height would then leave less than PORTRAIT_BELOW_DIAL for the rest.
 */
export function portraitDialSide(width: number, contentHeight: number): number {
  return roundWhole(Math.max(0, Math.min(width, contentHeight - PORTRAIT_BELOW_DIAL)) * 0.95);
}
