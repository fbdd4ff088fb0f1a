import { Injectable } from '@angular/core';

/**
 * When the first screen has been drawn. Start-up work that no screen waits for (opening the
 * database) begins then, so that it never delays the first screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstPaint {
  private markDrawn: () => void = () => undefined;
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** A screen is shown: the next frame draws it. Later calls change nothing. */
  screenShown(): void {
    // A task posted from an animation frame runs once that frame is painted.
    requestAnimationFrame(() => setTimeout(this.markDrawn));
  }
}
