/*
 * Calls the guard made by `startAtSetUp` directly, with the router's `navigated` flag set by hand,
 * to check when a test screen opens and when it gives way to its set-up.
 */
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, Router, type RouterStateSnapshot } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { startAtSetUp } from './test-screen';

describe('startAtSetUp', () => {
  function entering(navigated: boolean): unknown {
    TestBed.configureTestingModule({});
    const router = TestBed.inject(Router);
    router.navigated = navigated;
    const guard = startAtSetUp('velocity-volume-parameters');
    // The guard calls `inject`, which works only in an injection context. It reads neither
    // snapshot, so empty ones do.
    return TestBed.runInInjectionContext(() =>
      guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
  }

  it.each([
    ['first, as after a reload: it gives way to its set-up', false, '/velocity-volume-parameters'],
    ['from another screen: it opens', true, true],
  ])('a test screen entered %s', (_, navigated, expected) => {
    const outcome = entering(navigated);
    // A redirect is a `UrlTree`, whose text is the address; a boolean is compared as it is.
    expect(typeof outcome === 'boolean' ? outcome : String(outcome)).toBe(expected);
  });
});
