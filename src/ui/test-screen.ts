import { inject } from '@angular/core';
import { type CanActivateFn, type CanDeactivateFn, Router } from '@angular/router';
import type { TestSession } from './test-session';

/** A screen that holds a test in its session. */
export interface TestScreen {
  readonly session: TestSession;
}

/**
 * The guard of every test screen's route: the screen is left only as its
 * session allows. It names the session's type alone, so the routes load no
 * more than it at start-up.
 */
export const leaveAsTheTestAllows: CanDeactivateFn<TestScreen> = (screen) =>
  screen.session.mayLeave();

/**
 * A test does not outlive the page it runs in; its set-up does, in the
 * preferences. Opened as the app's first screen, as a reload mid-run does, a
 * test screen gives way to its set-up, filled with what it held.
 */
export const startAtSetUp =
  (setUp: string): CanActivateFn =>
  () => {
    const router = inject(Router);
    return router.navigated || router.parseUrl(`/${setUp}`);
  };
