import type { WritableSignal } from '@angular/core';

/**
 * The fields of a screen that reloads them from the store every time it is
 * shown. A field whose value the user changed since it was last loaded keeps
 * that value, whether the change came during the load or on an earlier visit
 * (nothing typed is lost on a look at another screen and back); every other
 * field shows the stored value, so a change made on another screen (the AK
 * factor) reaches it.
 */
export class ScreenFields {
  /** What each field held when it was last loaded, or before its first load. */
  private readonly loaded = new Map<WritableSignal<unknown>, unknown>();

  /** Shows `value` once it arrives, unless the user has changed the field since its last load. */
  async fill<T>(field: WritableSignal<T>, value: Promise<T>): Promise<void> {
    if (!this.loaded.has(field)) this.loaded.set(field, field());
    const stored = await value;
    if (!Object.is(field(), this.loaded.get(field))) return;
    field.set(stored);
    this.loaded.set(field, stored);
  }
}
