import type { CanDeactivateFn } from '@angular/router';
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
