/**
 * After `expo export --platform web`: writes the Content-Security-Policy into the
 * exported index.html, from the same EXPO_PUBLIC_* settings the build was made with.
 * Usage: tsx scripts/addWebPolicy.ts <export dir>
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webPagePolicy } from '../src/ui/security/contentSecurityPolicy';
import { CONFIGURED_POLICY_SOURCES } from '../src/ui/security/configuredPolicySources';
import { withPolicyMeta } from '../src/ui/security/policyMeta';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: tsx scripts/addWebPolicy.ts <export dir>');
  process.exit(2);
}
const file = path.join(dir, 'index.html');
writeFileSync(
  file,
  withPolicyMeta(readFileSync(file, 'utf8'), webPagePolicy(CONFIGURED_POLICY_SOURCES)),
);
console.log(`Content-Security-Policy written into ${file}`);
