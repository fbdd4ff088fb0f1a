/*
 * Pins the exact text of the support mail's body and the way a mailto address carries it. A fixed
 * device record goes through supportEmailBody; the result is compared whole, then passed to
 * mailtoUrl and read back out of the address.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from '../device/mail-composer';
import { supportEmailBody } from './support-email';

const device = {
  platform: 'android',
  osVersion: '15',
  model: 'Pixel 7',
  manufacturer: 'Google',
  uuid: 'a1b2c3',
};

describe('supportEmailBody', () => {
  it('starts with three empty lines and ends the block with a line feed', () => {
    const rule = '='.repeat(34);
    expect(supportEmailBody(device)).toBe(
      '\n\n\n' +
        `${rule}\n` +
        "Support Information (Don't Erase)\n" +
        `${rule}\n` +
        'App: Tarvo\n' +
        'App Version: 2.0.5\n' +
        'Device Platform: android\n' +
        'Device Operating System Version: 15\n' +
        'Device Model: Pixel 7\n' +
        'Device Manufacturer: Google\n' +
        'Device UUID: a1b2c3\n' +
        `${rule}\n`,
    );
  });

  it('keeps the line of a field the platform cannot supply', () => {
    const body = supportEmailBody({ ...device, manufacturer: '' });
    // The line feeds on both sides prove that the label keeps a line of its own, with nothing
    // after the space.
    expect(body).toContain('\nDevice Manufacturer: \n');
  });
});

describe('mailtoUrl', () => {
  it('encodes the body so that a mail program reads it back unchanged', () => {
    const body = supportEmailBody(device);
    const url = mailtoUrl({ to: ['support@tarvo.example'], subject: '', body });
    expect(url.startsWith('mailto:support%40tarvo.example?')).toBe(true);
    // URLSearchParams turns a plus sign into a space, so the reading below could not notice one; a
    // mail program may show it as a plus.
    expect(url).not.toContain('+');
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(url).toContain('%0D%0A');
    expect(query.get('body')).toBe(body.replace(/\n/g, '\r\n'));
    expect(query.get('subject')).toBe('');
  });
});
