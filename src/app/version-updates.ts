import type { Observable } from 'rxjs';

/** The service worker's news of versions, as far as the shell needs it. */
export interface VersionNews {
  readonly isEnabled: boolean;
  readonly versionUpdates: Observable<{ type: string }>;
}

/**
 * Tells the user once a new version of the web build has been fetched and
 * is waiting: it takes over at the next load, so "Reload" is all it needs.
 */
export function announceNewVersions(
  news: VersionNews,
  announce: (message: string, reload: { text: string; handler: () => void }) => void,
  reload: () => void,
): void {
  if (!news.isEnabled) return;
  news.versionUpdates.subscribe((event) => {
    if (event.type === 'VERSION_READY') {
      announce('A new version is ready.', { text: 'Reload', handler: reload });
    }
  });
}
