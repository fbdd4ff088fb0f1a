import { beforeEach } from 'vitest';

// jsdom lays nothing out, so nothing is ever resized: an observer that never reports.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

beforeEach(() => {
  localStorage.clear();
});
