/*
 * Drives announceNewVersions with a hand-fed stream of service worker events, and checks when it
 * announces and when it reloads.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { announceNewVersions } from './version-updates';

/**
 * The same subject is returned twice: inside news for the code under test, and on its own for the
 * test to send events through.
 */
function newsOf(isEnabled: boolean) {
  const versionUpdates = new Subject<{ type: string }>();
  return { news: { isEnabled, versionUpdates }, versionUpdates };
}

describe('announceNewVersions', () => {
  it('announces a version once it is ready, and its Reload button reloads', () => {
    const { news, versionUpdates } = newsOf(true);
    const announce = vi.fn();
    const reload = vi.fn();
    announceNewVersions(news, announce, reload);

    for (const type of [
      'VERSION_DETECTED',
      'NO_NEW_VERSION_DETECTED',
      'VERSION_INSTALLATION_FAILED',
    ]) {
      versionUpdates.next({ type });
    }
    // Subject delivers synchronously, so the three events have already been handled here and no
    // waiting is needed.
    expect(announce).not.toHaveBeenCalled();

    versionUpdates.next({ type: 'VERSION_READY' });
    expect(announce).toHaveBeenCalledTimes(1);
    const [message, button] = announce.mock.calls[0];
    expect(message).toBe('A new version is ready.');
    expect(button.text).toBe('Reload');
    // Announcing must not reload by itself; that waits for the button's handler.
    expect(reload).not.toHaveBeenCalled();
    button.handler();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says nothing where no service worker runs (a device, the development server)', () => {
    const { news, versionUpdates } = newsOf(false);
    const announce = vi.fn();
    announceNewVersions(news, announce, vi.fn());
    // A ready version is sent all the same, so the silence comes from isEnabled being false and
    // not from a lack of events.
    versionUpdates.next({ type: 'VERSION_READY' });
    expect(announce).not.toHaveBeenCalled();
  });
});
