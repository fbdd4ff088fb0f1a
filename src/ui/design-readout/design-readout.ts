import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { DesignComparison, DesignTarget } from '../../rules/balancing';
import { roundValue } from '../../rules/units';
import { formatNumber } from '../../rules/test-record';

/**
 * A test's volume against its outlet's design flow, on both test screens:
 * "104 % of design" with its verdict, and the design flow under it. Until
 * the first reading only the design flow shows; the box keeps its size, so
 * nothing around it moves when the figures appear.
 */
@Component({
  selector: 'app-design-readout',
  templateUrl: 'design-readout.html',
  styleUrl: 'design-readout.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DesignReadout {
  readonly target = input.required<DesignTarget>();
  readonly comparison = input<DesignComparison>();

  /** To a tenth at most: the box has room for "12345.6", and no meter reads finer. */
  protected readonly designFlow = computed(() => formatNumber(roundValue(this.target().flow, 1)));
}
