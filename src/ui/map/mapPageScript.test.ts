/*
 * Recomputes the script's SHA-256 digest and holds the stored constant to it, so the two cannot
 * drift apart.
 */
import { createHash } from 'node:crypto';

import { MAP_PAGE_SCRIPT, MAP_PAGE_SCRIPT_HASH } from './mapPageScript';

describe('the map page script', () => {
  it('is named by its own digest in the policies', () => {
    const digest = createHash('sha256').update(MAP_PAGE_SCRIPT, 'utf8').digest('base64');
    // On a mismatch, the expected side of the failure message shows the digest of the current
    // text.
    expect(MAP_PAGE_SCRIPT_HASH).toBe(`sha256-${digest}`);
  });
});
