import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { roundWhole } from '../../rules/units';
import { DialFace } from './dial-face';
import { dialAngle } from './gauge-geometry';
import { DialScale } from './hood-scale';

/**
 * A round dial with coloured bands and an arrow needle. The face is drawn once
 * for its scale; a new value only turns the needle (animated) and changes the figure.
 * Above the scale the figure still shows the value, the needle rests at the end
 * and the dial says so.
 */
@Component({
  selector: 'app-radial-gauge',
  templateUrl: 'radial-gauge.html',
  styleUrl: 'radial-gauge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialFace],
  host: {
    role: 'meter',
    '[attr.aria-label]': 'label()',
    'aria-valuemin': '0',
    '[attr.aria-valuemax]': 'scale().max',
    '[attr.aria-valuenow]': 'shownValue()',
    '[attr.aria-valuetext]': 'valueText()',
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
  /** What to do about a value above the scale, said under "OVER RANGE"; none when empty. */
  readonly overRangeHint = input('');

  protected readonly shownValue = computed(() => roundWhole(this.value()));
  /** Digits of the figure, so that its type shrinks to keep it inside its box. */
  protected readonly digits = computed(() => String(this.shownValue()).length);
  protected readonly overRange = computed(() => this.shownValue() > this.scale().max);
  protected readonly valueText = computed(
    () => `${this.shownValue()} ${this.units()}${this.overRange() ? ', over range' : ''}`,
  );
  protected readonly needleTransform = computed(
    () => `rotate(${dialAngle(this.value(), this.scale().max)}deg)`,
  );
}
