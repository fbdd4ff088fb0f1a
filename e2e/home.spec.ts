import { expect, test } from '@playwright/test';
import { advance, meter, openApp } from './app';

test.describe('home screen', () => {
  test('follows the meter within a second as it is unplugged and plugged in', async ({ page }) => {
    await openApp(page, { clock: true });
    const readingMenu = page.getByRole('button', { name: 'VOLUME & VELOCITY' });
    const notFound = page.getByText('Not Found');
    await expect(readingMenu).toBeVisible();

    await meter.unplug(page);
    await advance(page, 1000);
    await expect(notFound).toBeVisible();
    await expect(readingMenu).toBeHidden();

    await meter.plugIn(page);
    await advance(page, 1000);
    await expect(readingMenu).toBeVisible();
    await expect(notFound).toBeHidden();
  });

  test('shows the not-found panel with its texts while the meter is unplugged', async ({
    page,
  }) => {
    await openApp(page, { unplugged: true });
    for (const text of [
      'Tarvo',
      'Not Found',
      'Please plug your Tarvo into the audio jack or purchase one below',
      'Measure airflow velocity/speed and volume',
    ]) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'I want one!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LATEST READINGS' })).toHaveCount(0);
  });
});
