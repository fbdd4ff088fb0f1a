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
  // A mailto: body breaks its lines with CRLF.
  const body = mail.body.replace(/\r?\n/g, '\r\n');
  const query = new URLSearchParams({ subject: mail.subject, body });
  // Mail programs read "+" literally; spaces must be %20.
  return `mailto:${mail.to.map(encodeURIComponent).join(',')}?${query.toString().replace(/\+/g, '%20')}`;
}

function openMailto(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.click();
}
