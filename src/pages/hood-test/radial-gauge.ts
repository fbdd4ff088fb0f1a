import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { roundWhole } from '../../services/converter';
import { arcPath, dialAngle, polar, ticksBetween } from './gauge-geometry';
import { DIAL_MINOR_TICKS, DialScale } from './hood-scale';

/** Drawing units of the dial; the SVG scales them to the given side. */
const CENTRE = 100;
const BAND_RADIUS = 80;
const TICK_OUTER = 88;
const MAJOR_INNER = 74;
const MINOR_INNER = 81;
const LABEL_RADIUS = 63;

interface Tick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

function tick(degrees: number, inner: number): Tick {
  const from = polar(CENTRE, inner, degrees);
  const to = polar(CENTRE, TICK_OUTER, degrees);
  return { x1: from.x, y1: from.y, x2: to.x, y2: to.y };
}

/**
 * A round dial with coloured bands and an arrow needle. The face is drawn once
 * for its scale; a new value only turns the needle (animated) and changes the figure.
 */
@Component({
  selector: 'app-radial-gauge',
  templateUrl: 'radial-gauge.html',
  styleUrl: 'radial-gauge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'meter',
    '[attr.aria-label]': 'label()',
    'aria-valuemin': '0',
    '[attr.aria-valuemax]': 'scale().max',
    '[attr.aria-valuenow]': 'shownValue()',
    '[attr.aria-valuetext]': 'shownValue() + " " + units()',
    '[style.width.px]': 'size()',
    '[style.height.px]': 'size()',
  },
})
export class RadialGauge {
  readonly size = input.required<number>();
  readonly scale = input.required<DialScale>();
  readonly value = input(0);
  readonly units = input('');
  readonly title = input('VOLUME');
  readonly label = input('Volume');

  protected readonly centre = CENTRE;
  protected readonly shownValue = computed(() => roundWhole(this.value()));
  protected readonly needleTransform = computed(
    () => `rotate(${dialAngle(this.value(), this.scale().max)}deg)`,
  );

  protected readonly bandArcs = computed(() => {
    const { max, bands } = this.scale();
    return bands.map((band) => ({
      ...band,
      path: arcPath(CENTRE, BAND_RADIUS, dialAngle(band.from, max), dialAngle(band.to, max)),
    }));
  });

  protected readonly majorTicks = computed(() => {
    const { max, majorTicks } = this.scale();
    return majorTicks.map((value) => {
      const degrees = dialAngle(value, max);
      return { ...tick(degrees, MAJOR_INNER), label: polar(CENTRE, LABEL_RADIUS, degrees), value };
    });
  });

  protected readonly minorTicks = computed(() => {
    const { max, majorTicks } = this.scale();
    return ticksBetween(majorTicks, DIAL_MINOR_TICKS).map((value) =>
      tick(dialAngle(value, max), MINOR_INNER),
    );
  });
}
