import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { arcPath, dialAngle, polar, ticksBetween } from './gauge-geometry';
import { DIAL_MINOR_TICKS, DialScale } from './hood-scale';

/**
 * Drawing units of the dial; the SVG scales them to the given side. The labels stand
 * outside the band and its ticks, beyond the needle's reach (65), so the needle never
 * covers one, wherever it points.
 */
export const DIAL_CENTRE = 100;
const BAND_RADIUS = 61;
const TICK_OUTER = 67;
const MAJOR_INNER = 55;
const MINOR_INNER = 61;
const LABEL_RADIUS = 79;

interface Tick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

function tick(degrees: number, inner: number): Tick {
  const from = polar(DIAL_CENTRE, inner, degrees);
  const to = polar(DIAL_CENTRE, TICK_OUTER, degrees);
  return { x1: from.x, y1: from.y, x2: to.x, y2: to.y };
}

/**
 * The dial's face: rim, coloured bands, ticks and labels. A component of its own so
 * that a new reading, which only turns the needle, never re-checks the face.
 */
@Component({
  selector: 'app-dial-face',
  templateUrl: 'dial-face.html',
  styleUrl: 'dial-face.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialFace {
  readonly scale = input.required<DialScale>();
  readonly title = input.required<string>();
  readonly units = input.required<string>();

  protected readonly centre = DIAL_CENTRE;

  protected readonly bandArcs = computed(() => {
    const { max, bands } = this.scale();
    return bands.map((band) => ({
      ...band,
      path: arcPath(DIAL_CENTRE, BAND_RADIUS, dialAngle(band.from, max), dialAngle(band.to, max)),
    }));
  });

  protected readonly majorTicks = computed(() => {
    const { max, majorTicks } = this.scale();
    return majorTicks.map((value) => {
      const degrees = dialAngle(value, max);
      return {
        ...tick(degrees, MAJOR_INNER),
        label: polar(DIAL_CENTRE, LABEL_RADIUS, degrees),
        value,
      };
    });
  });

  protected readonly minorTicks = computed(() => {
    const { max, majorTicks } = this.scale();
    return ticksBetween(majorTicks, DIAL_MINOR_TICKS).map((value) =>
      tick(dialAngle(value, max), MINOR_INNER),
    );
  });
}
