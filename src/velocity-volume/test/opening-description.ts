import type { DuctInformation } from '../../storage/duct-information';
import { formatNumber } from '../../rules/test-record';

type Opening = Pick<
  DuctInformation,
  'ductOpening' | 'ductWidth' | 'ductHeight' | 'ductDiameter' | 'isGrilleInPlace' | 'akFactor'
>;

/**
 * The opening as the user set it up, in one short line: "Rectangular 12 × 8
 * in · Grille, AK 15%" or "Circular 25.4 cm · No grille". The lengths are
 * the ones typed, in `distanceUnits`, the unit they were typed in.
 */
export function openingDescription(opening: Opening, distanceUnits: string): string {
  const unit = distanceUnits === 'cm' ? 'cm' : 'in';
  const size =
    opening.ductOpening === 'rectangular'
      ? `Rectangular ${formatNumber(opening.ductWidth)} × ${formatNumber(opening.ductHeight)} ${unit}`
      : `Circular ${formatNumber(opening.ductDiameter)} ${unit}`;
  const grille = opening.isGrilleInPlace ? `Grille, AK ${opening.akFactor}` : 'No grille';
  return `${size} · ${grille}`;
}
