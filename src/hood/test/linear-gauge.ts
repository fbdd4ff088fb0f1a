import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ticksBetween } from './gauge-geometry';
import { LINEAR_MAJOR_TICKS, LINEAR_MAX, LINEAR_MINOR_TICKS } from './hood-scale';

const PADDING = 12;
const NEEDLE_WIDTH = 30;
const NEEDLE_HALF_HEIGHT = 9;
const BAR_LEFT = NEEDLE_WIDTH + 4;
const MIN_BAR_WIDTH = 8;
const MAX_BAR_WIDTH = 40;
const MAJOR_LENGTH = 14;
const MINOR_LENGTH = 7;

/**
 * A vertical bar from 0 (bottom) to 100 (top) with an arrow needle on the
 * left and ticks on the right, drawn in the pixels it is given so it stays crisp.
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
  readonly width = input.required<number>();
  readonly height = input.required<number>();
  readonly value = input(0);
  readonly label = input('Average between minimum and maximum');

  protected readonly max = LINEAR_MAX;
  protected readonly barLeft = BAR_LEFT;
  /** The bar fills what the needle and the ticks leave of the width. */
  protected readonly barWidth = computed(() =>
    Math.min(Math.max(this.width() - BAR_LEFT - MAJOR_LENGTH - 4, MIN_BAR_WIDTH), MAX_BAR_WIDTH),
  );
  protected readonly top = PADDING;
  protected readonly barHeight = computed(() => Math.max(this.height() - 2 * PADDING, 0));
  protected readonly needleWidth = NEEDLE_WIDTH;
  protected readonly needleHeight = 2 * NEEDLE_HALF_HEIGHT;
  protected readonly needlePoints = `0,0 ${NEEDLE_WIDTH - 10},0 ${NEEDLE_WIDTH},${NEEDLE_HALF_HEIGHT} ${NEEDLE_WIDTH - 10},${2 * NEEDLE_HALF_HEIGHT} 0,${2 * NEEDLE_HALF_HEIGHT}`;

  protected readonly majorTicks = computed(() => this.ticks(LINEAR_MAJOR_TICKS, MAJOR_LENGTH));
  protected readonly minorTicks = computed(() =>
    this.ticks(ticksBetween(LINEAR_MAJOR_TICKS, LINEAR_MINOR_TICKS), MINOR_LENGTH),
  );
  protected readonly needleTransform = computed(() => {
    const share = Math.min(Math.max(this.value() / LINEAR_MAX, 0), 1);
    return `translateY(${this.yOf(share * LINEAR_MAX) - NEEDLE_HALF_HEIGHT}px)`;
  });

  private ticks(values: readonly number[], length: number) {
    const x1 = BAR_LEFT + this.barWidth() + 2;
    return values.map((value) => ({ x1, x2: x1 + length, y: this.yOf(value) }));
  }

  private yOf(value: number): number {
    return PADDING + this.barHeight() * (1 - value / LINEAR_MAX);
  }
}
