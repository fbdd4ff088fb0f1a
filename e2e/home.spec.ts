/*
 * Checks that the home screen swaps between its reading menu and the Not Found panel as a
 * simulated meter is unplugged and plugged in. The tests open the app with a controlled clock,
 * change the meter and move time on by 1000 ms, so that the app's next look at the meter falls
 * due. The meter is driven from outside the page and through the strip drawn on it; the last test
 * checks that both act on one state and that a speed typed there reaches a running test.
 */
import { expect, test } from '@playwright/test';
import { advance, currentScreen, meter, openApp } from './app';
import { runningTest } from './duct-information';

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
    await openApp(page, { unplugged: true, clock: true });
    // A meter plugged in answers within the second (see above): the panel must outlast it.
    await advance(page, 1000);
    const strip = page.getByRole('complementary', { name: 'Simulated meter' });
    await expect(strip.getByRole('button')).toHaveText('Unplugged');
    // A count of 0 is stricter than being hidden: the menu must not be in the page at all.
    await expect(page.getByRole('button', { name: 'VOLUME & VELOCITY' })).toHaveCount(0);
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

  test("the simulated meter's strip drives the very meter the app listens to", async ({ page }) => {
    await openApp(page, { clock: true });
    const strip = page.getByRole('complementary', { name: 'Simulated meter' });
    const plug = strip.getByRole('button');
    const readingMenu = page.getByRole('button', { name: 'VOLUME & VELOCITY' });
    const notFound = page.getByText('Not Found');
    await expect(plug).toHaveText('Plugged in');

    await plug.click();
    await advance(page, 1000);
    await expect(notFound).toBeVisible();
    await plug.click();
    await advance(page, 1000);
    await expect(readingMenu).toBeVisible();

    // The other way round: the meter unplugged from outside shows in the strip.
    await meter.unplug(page);
    // No time is advanced here: the strip has to follow the meter without waiting for the app's
    // next tick.
    await expect(plug).toHaveText('Unplugged');
    await expect(plug).toHaveAttribute('aria-pressed', 'false');
    await plug.click();
    await expect(plug).toHaveText('Plugged in');

    const speed = strip.getByLabel('Speed (m/s)');
    await speed.fill('2');
    await speed.press('Enter');
    await readingMenu.click();
    await currentScreen(page).getByRole('button', { name: 'Start Test' }).click();
    // From here on this local hides the imported test function; it is the running test's screen.
    const test = await runningTest(page);
    // One second yields one sample: 2 × 196.85 = 393.7 fpm, shown as 394; 100 / 144 sq ft × 0.85 ×
    // 393.7 = 232.4, shown as 232.
    await advance(page, 1000);
    // 2 m/s through the default 10 by 10 inches behind a 15% grille.
    await expect(test.getByTestId('velocity')).toHaveText('394');
    await expect(test.getByTestId('volume')).toHaveText('232');
  });
});
