import type { WritableSignal } from '@angular/core';

/**
 * Shows a stored value in a screen's field once it arrives, unless the user
 * has changed the field in the meantime: a choice made in the first moments
 * of a screen is not overwritten by the load it raced.
 */
export function fillUnlessEdited<T>(field: WritableSignal<T>, value: Promise<T>): Promise<void> {
  const shown = field();
  return value.then((stored) => {
    if (Object.is(field(), shown)) field.set(stored);
  });
}
