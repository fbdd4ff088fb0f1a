/**
 * Holds the app's version and builds the block of app and device details that ends a support
 * e-mail.
 */
export const APP_VERSION = '2.0.5';

export interface DeviceDetails {
  platform: string;
  osVersion: string;
  model: string;
  manufacturer: string;
  uuid: string;
}

const RULE = '='.repeat(34);

/** Three empty lines first, so the user can write above the block. */
export function supportEmailBody(device: DeviceDetails): string {
  const lines = [
    RULE,
    "Support Information (Don't Erase)",
    RULE,
    'App: Tarvo',
    `App Version: ${APP_VERSION}`,
    `Device Platform: ${device.platform}`,
    `Device Operating System Version: ${device.osVersion}`,
    `Device Model: ${device.model}`,
    `Device Manufacturer: ${device.manufacturer}`,
    `Device UUID: ${device.uuid}`,
    RULE,
  ];
  // Each line brings its own line feed, so the text ends with one: 3 leading and 11 from the
  // lines, 14 in all.
  return '\n\n\n' + lines.map((line) => `${line}\n`).join('');
}
