import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ticksBetween } from './gauge-geometry';
import { LINEAR_MAJOR_TICKS, LINEAR_MAX, LINEAR_MINOR_TICKS } from './hood-scale';

const NEEDLE_WIDTH = 30;
const NEEDLE_HALF_HEIGHT = 9;

/** Height of each tick above the bottom of the bar, as a percentage of the bar. */
const percentages = (values: readonly number[]) =>
  values.map((value) => (100 * value) / LINEAR_MAX);

/**
 * A vertical bar from 0 (bottom) to 100 (top) with an arrow needle on the left and
 * ticks on the right, filling the box it is given: laid out by the page, it shows its
 * scale at the right size from the first frame and follows every change of that box.
 */
@Component({
  selector: 'app-linear-gauge',
  templateUrl: 'linear-gauge.html',
  styleUrl: 'linear-gauge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'meter',
    '[attr.aria-label]': 'label()',
    'aria-valuemin': '0',
    '[attr.aria-valuemax]': 'max',
    '[attr.aria-valuenow]': 'value()',
  },
})
export class LinearGauge {
  readonly value = input(0);
  readonly label = input('Average between minimum and maximum');

  protected readonly max = LINEAR_MAX;
  protected readonly majorTicks = percentages(LINEAR_MAJOR_TICKS);
  protected readonly minorTicks = percentages(ticksBetween(LINEAR_MAJOR_TICKS, LINEAR_MINOR_TICKS));
  protected readonly needleWidth = NEEDLE_WIDTH;
  protected readonly needleHeight = 2 * NEEDLE_HALF_HEIGHT;
  protected readonly needlePoints = `0,0 ${NEEDLE_WIDTH - 10},0 ${NEEDLE_WIDTH},${NEEDLE_HALF_HEIGHT} ${NEEDLE_WIDTH - 10},${2 * NEEDLE_HALF_HEIGHT} 0,${2 * NEEDLE_HALF_HEIGHT}`;
  /** The track's top edge, the needle's point, moved down from 100 by the share not reached. */
  protected readonly needleTransform = computed(() => {
    const share = Math.min(Math.max(this.value() / LINEAR_MAX, 0), 1);
    return `translateY(${(1 - share) * 100}%)`;
  });
}
