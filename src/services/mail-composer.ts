import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';

export interface Mail {
  to: string[];
  subject: string;
  body: string;
  /** File paths as the device's composer takes them; devices only. */
  attachments?: string[];
}

/** Opens the device's e-mail composer; in a browser, the mail program through mailto:. */
export async function composeMail(mail: Mail): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await EmailComposer.open({
      to: mail.to,
      cc: [],
      bcc: [],
      subject: mail.subject,
      body: mail.body,
      attachments: mail.attachments?.map((path) => ({ path, type: 'absolute' })),
    });
    return;
  }
  openMailto(mailtoUrl(mail));
}

export function mailtoUrl(mail: Mail): string {
  const query = new URLSearchParams({ subject: mail.subject, body: mail.body });
  // Mail programs read "+" literally; spaces must be %20.
  return `mailto:${mail.to.map(encodeURIComponent).join(',')}?${query.toString().replace(/\+/g, '%20')}`;
}

function openMailto(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.click();
}
