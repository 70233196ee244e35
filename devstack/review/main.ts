/**
 * `npm run review -- list | approve <user id> | refuse <user id>`
 *
 * Talks to SUPABASE_URL (devstack's address by default) with the service key from
 * SUPABASE_SERVICE_ROLE_KEY; against devstack without one, the key is signed from
 * devstack's own JWT_SECRET setting, as devstack itself does.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { makeApiKeys } from '../src/jwt';
import { settingsFromEnv } from '../src/settings';
import { decideReview, listPendingReviews } from './review';

const USAGE = 'usage: npm run review -- list | approve <user id> | refuse <user id>';

async function main(): Promise<void> {
  const [command, userId] = process.argv.slice(2);
  const env = settingsFromEnv();
  const url = process.env.SUPABASE_URL || `http://127.0.0.1:${env.port}`;
  const key = process.env.SUPABASE_SERVICE_ROLE_KEY || makeApiKeys(env.jwtSecret).serviceKey;
  const service = createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no global WebSocket, which the client's realtime part asks for at creation.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  if (command === 'list') {
    const pending = await listPendingReviews(service);
    if (pending.length === 0) console.log('no reviews pending');
    for (const p of pending) {
      console.log(
        `${p.id}  ${p.name ?? '(no name)'}  ${p.idKind ?? '?'} …${p.idNumberEnd ?? '????'}`,
      );
    }
    return;
  }
  if ((command === 'approve' || command === 'refuse') && userId) {
    await decideReview(service, userId, command);
    console.log(`${command === 'approve' ? 'approved' : 'refused'} ${userId}`);
    return;
  }
  throw new Error(USAGE);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
