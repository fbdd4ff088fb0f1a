/**
 * The checksum a backup file carries: SHA-256 over the JSON text of what it
 * covers, in lower-case hex. Written out here, apart from the code that
 * checks it, to make files as another writer (or someone crafting one) would.
 */
export async function checksumOf(covered: unknown): Promise<string> {
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(JSON.stringify(covered)),
  );
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The checksum a backup file carried before backups held jobs: over its tests alone. */
export function testsOnlyChecksum(tests: readonly { id: number; test: string }[]): Promise<string> {
  return checksumOf(tests);
}
