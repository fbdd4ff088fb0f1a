// Settings of the Android and iOS projects that no browser test reaches: the microphone the
// meter is read through, what the app may share, and what a backup keeps.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { JSDOM } from 'jsdom';

/**
 * Relative to the working folder, like the other paths here, so the tests must be started from the
 * project's root.
 */
const ANDROID = 'android/app/src/main';
const { DOMParser } = new JSDOM().window;

function xml(path) {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on broken XML: it returns a document holding a parsererror element.
  // Without this check, later queries would simply find nothing and fail with a misleading
  // message.
  assert.equal(
    document.getElementsByTagName('parsererror').length,
    0,
    `${path} is not well formed`,
  );
  return document;
}

/** The file an `@xml/name` resource names. */
function xmlResource(reference) {
  assert.match(reference ?? '', /^@xml\//, 'an XML resource must be named');
  const path = `${ANDROID}/res/xml/${reference.replace(/^@xml\//, '')}.xml`;
  assert.ok(existsSync(path), `${reference} has no file`);
  return xml(path);
}

/**
 * Read while the file loads, so a missing or malformed manifest stops every test here, the iOS one
 * included.
 */
const manifest = xml(`${ANDROID}/AndroidManifest.xml`);
const application = manifest.querySelector('application');

describe('the Android project', () => {
  it('asks for the audio jack’s microphone line', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) =>
      p.getAttribute('android:name'),
    );
    assert.ok(permissions.includes('android.permission.RECORD_AUDIO'), permissions.join(', '));
  });

  it('shares files from the app’s own folders only, the export’s folder among them', () => {
    const provider = [...application.querySelectorAll('provider')].find(
      (p) => p.getAttribute('android:name') === 'androidx.core.content.FileProvider',
    );
    const paths = xmlResource(
      provider.querySelector('meta-data').getAttribute('android:resource'),
    ).documentElement;
    // The tag name of each entry says which storage area it opens. Entries of any other kind
    // survive the filter below, so a failure shows them by name.
    const kinds = [...paths.children].map((path) => path.tagName);
    const own = ['files-path', 'cache-path', 'external-files-path', 'external-cache-path'];
    assert.deepEqual(
      kinds.filter((kind) => !own.includes(kind)),
      [],
    );
    // The CSV export writes Tarvo.csv there (Directory.External) and attaches it.
    assert.ok(kinds.includes('external-files-path'));
  });

  it('backs up the saved tests and the settings, and nothing else', () => {
    // The SQLite plugin stores "<name>SQLite.db" in databases/; Preferences uses its default group.
    const databaseName = /DATABASE_NAME = '(.+)\.db'/.exec(
      readFileSync('src/database/sql-connection.ts', 'utf8'),
    )[1];
    // Must stay in alphabetical order: includes() sorts what it finds, and deepEqual compares
    // position by position.
    const kept = [`database:${databaseName}SQLite.db`, 'sharedpref:CapacitorStorage.xml'];
    // Turns each include element into "domain:path". Exclude elements are not looked at.
    const includes = (section) =>
      [...section.querySelectorAll('include')]
        .map((include) => `${include.getAttribute('domain')}:${include.getAttribute('path')}`)
        .sort();

    // Android up to 11 reads fullBackupContent, with its entries directly under the root. Android
    // 12 and later reads dataExtractionRules, which has one section for cloud backups and one for
    // moving to a new device. A change to what is kept has to be made in all three places.
    const upToAndroid11 = xmlResource(application.getAttribute('android:fullBackupContent'));
    assert.deepEqual(includes(upToAndroid11.documentElement), kept);
    const fromAndroid12 = xmlResource(application.getAttribute('android:dataExtractionRules'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      assert.deepEqual(includes(fromAndroid12.querySelector(section)), kept, section);
    }
  });
});

describe('the iOS project', () => {
  it('says why it opens the microphone, or iOS would end the app', () => {
    const plist = xml('ios/App/App/Info.plist');
    // A plist dictionary is a flat row of keys and values, so the value is the element right after
    // its key. The child selectors skip the keys of nested dictionaries, and a missing key gives
    // undefined, which fails the comparison.
    const key = [...plist.querySelectorAll('plist > dict > key')].find(
      (k) => k.textContent === 'NSMicrophoneUsageDescription',
    );
    assert.equal(
      key?.nextElementSibling?.textContent,
      'Tarvo reads the meter plugged into the headphone jack.',
    );
  });
});
