import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { roundWhole } from '../../services/converter';
import { DIAL_CENTRE, DialFace } from './dial-face';
import { dialAngle } from './gauge-geometry';
import { DialScale } from './hood-scale';

/**
 * A round dial with coloured bands and an arrow needle. The face is drawn once
 * for its scale; a new value only turns the needle (animated) and changes the figure.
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

  protected readonly centre = DIAL_CENTRE;
  protected readonly shownValue = computed(() => roundWhole(this.value()));
  protected readonly needleTransform = computed(
    () => `rotate(${dialAngle(this.value(), this.scale().max)}deg)`,
  );
}
