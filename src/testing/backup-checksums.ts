/**
 * The checksum a backup file carried before backups held jobs: SHA-256 over its tests alone,
 * in lower-case hex. Written out here, apart from the code that checks it, to make such files.
 */
export async function testsOnlyChecksum(
  tests: readonly { id: number; test: string }[],
): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(JSON.stringify(tests)),
  );
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
