/**
 * The row-level security matrix: for each table and operation, the owner, another
 * signed-in user and anon, allowed or refused, including the forgeries. Every case
 * runs twice on a freshly written world: through the real client and the REST
 * server, and as the same SQL inside runAs (so a policy fault is told apart from a
 * REST fault). A write counts as done only if the database, read afterwards as its
 * owner, holds it.
 */
import { asPgError } from '../src/db/db';
import { runAs } from '../src/db/runAs';
import { verifyJwt } from '../src/jwt';
import type { Devstack } from '../src/server';

import { anonClient } from './clients';
import { landed, type Op, runClient, runSql, type Values } from './policyOps';
import {
  ALICE_AADHAAR,
  ALICE_EMAIL,
  ALICE_PUSH_TOKEN,
  createWorld,
  ids,
  seedWorld,
  type World,
} from './policyWorld';
import { startTestStack } from './stack';

/**
 * The four names are keys of World; 'anon' is not, so code that looks up a token or client must
 * treat it separately.
 */
type Actor = 'alice' | 'bob' | 'carol' | 'dave' | 'anon';
/**
 * 'sees' and 'hidden' judge reads, 'writes' and 'refused' judge everything else; attempt picks the
 * pair by the kind of operation.
 */
type Expect = 'sees' | 'hidden' | 'writes' | 'refused';
/** Through the real client and the REST server, or as the SQL REST runs, in runAs. */
type Via = 'client' | 'sql';

let stack: Devstack;
let world: World;

beforeAll(async () => {
  stack = await startTestStack();
  // The users are created once and their ids and tokens stay valid for the whole file; only their
  // rows are written again before each test.
  world = await createWorld(stack);
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

// Cases change and delete rows, so each one gets the world back in its starting state. This outer
// hook runs before the hook of a nested describe, which can therefore build on it.
beforeEach(async () => {
  await seedWorld(stack, world);
});

/** "@alice" in a value (alone, or inside an SOS id) stands for that user's id. */
function resolve(values: Values): Values {
  const out: Values = {};
  for (const [k, v] of Object.entries(values)) {
    out[k] =
      typeof v === 'string'
        ? v.replace(
            /@(alice|bob|carol|dave)(?![a-z])/g,
            (_, name: string) => world[name as keyof World].id,
          )
        : v;
  }
  return out;
}

function resolveOp(op: Op): Op {
  // Each kind has its placeholders filled in where it has any: selects and deletes in match,
  // updates in both parts. The default branch takes inserts and upserts, which have values but no
  // match.
  switch (op.kind) {
    case 'select':
    case 'delete':
      return { ...op, match: resolve(op.match) };
    case 'update':
      return { ...op, match: resolve(op.match), values: resolve(op.values) };
    default:
      return { ...op, values: resolve(op.values) };
  }
}

function claimsOf(actor: Actor) {
  // The anon key is itself a signed token, so anon goes through the same verification as a user
  // and the SQL route gets claims of the same form.
  const token = actor === 'anon' ? stack.anonKey : world[actor].token;
  const verified = verifyJwt(token, stack.jwtSecret);
  // A token that does not verify has to stop the test, since a case expecting 'refused' could
  // otherwise pass for the wrong reason.
  if (!verified.ok) throw new Error(`test token for ${actor} does not verify`);
  return verified.claims;
}

/**
 * Runs one case and judges it: fill in the placeholders, perform the operation by the chosen
 * route, then check the rows for a read or the database for a write. The outcome is returned so a
 * test can look further into the rows or the error. The default route is SQL; the matrix names
 * both routes itself.
 */
async function attempt(actor: Actor, op: Op, want: Expect, via: Via = 'sql') {
  const resolved = resolveOp(op);
  const outcome =
    via === 'sql'
      ? await runSql(stack, claimsOf(actor), resolved)
      : await runClient(actor === 'anon' ? anonClient(stack) : world[actor].client, resolved);
  if (resolved.kind === 'select') {
    // A failed read counts as no rows. 'hidden' is therefore met by an error as well as by an
    // empty answer, whereas 'sees' also demands success.
    const rows = outcome.ok ? outcome.rows : [];
    if (want === 'sees') {
      expect(outcome).toMatchObject({ ok: true });
      expect(rows.length).toBeGreaterThan(0);
    } else {
      expect(rows).toEqual([]);
    }
    return outcome;
  }
  // The database decides, not the reply. Under row-level security an update or delete that matches
  // no permitted row succeeds with nothing changed, so a refused write may well report ok.
  const done = await landed(stack, resolved);
  if (want === 'writes') {
    expect(outcome).toMatchObject({ ok: true });
    expect(done).toBe(true);
  } else {
    // The outcome is deliberately left out of this check; a test that cares about the error itself
    // looks at the returned value.
    expect(done).toBe(false);
  }
  return outcome;
}

const sel = (table: string, match: Values, columns = '*'): Op => ({
  kind: 'select',
  table,
  columns,
  match,
});
const ins = (table: string, values: Values): Op => ({ kind: 'insert', table, values });
/**
 * onConflict lists the columns that identify an existing row, separated by commas for a composite
 * key. A conflict turns the insert into an update, so an upsert can meet the policies for both
 * operations.
 */
const ups = (table: string, onConflict: string, values: Values): Op => ({
  kind: 'upsert',
  table,
  onConflict,
  values,
});
const upd = (table: string, match: Values, values: Values): Op => ({
  kind: 'update',
  table,
  match,
  values,
});
const del = (table: string, match: Values): Op => ({ kind: 'delete', table, match });

/**
 * The order matters to the tests: the matrix destructures it, and the username cases pass it to
 * it.each, where the title takes the label and the actor from the first two places.
 */
type Case = [label: string, actor: Actor, op: Op, expect: Expect];

/**
 * The readers differ in their tie to Alice's active SOS: Bob answers it, Carol was alerted to it
 * and Dave has neither, so the first two see her profile and Dave does not. Being a verified
 * helper who is online opens nothing, nor does a lookup by username. A user may write the profile
 * under their own id, including the very first one, and may set id_verification to 'pending' but
 * not to 'verified'. Even the owner cannot delete the row.
 */
const profileCases: Case[] = [
  ['owner reads own profile', 'alice', sel('profiles', { id: '@alice' }), 'sees'],
  [
    'responder reads the profile of the victim it answers',
    'bob',
    sel('profiles', { id: '@alice' }, 'name,photo_url,phone'),
    'sees',
  ],
  [
    'friend alerted to an active SOS reads the victim\u2019s profile',
    'carol',
    sel('profiles', { id: '@alice' }, 'name,photo_url,phone'),
    'sees',
  ],
  [
    'signed-in stranger reads the profile of a victim with an active SOS',
    'dave',
    sel('profiles', { id: '@alice' }, 'name,photo_url,phone'),
    'hidden',
  ],
  [
    'other reads the profile of a verified online helper',
    'alice',
    sel('profiles', { id: '@bob' }, 'name,photo_url,id_verification'),
    'hidden',
  ],
  [
    'other reads a profile with only a stale SOS and no verification',
    'bob',
    sel('profiles', { id: '@carol' }),
    'hidden',
  ],
  [
    'other looks a helper\u2019s profile up by username',
    'carol',
    sel('profiles', { username: 'bob' }, 'id,username'),
    'hidden',
  ],
  [
    'other looks up a profile that is neither victim nor helper',
    'alice',
    sel('profiles', { username: 'carol' }, 'id,username'),
    'hidden',
  ],
  ['anon reads a profile', 'anon', sel('profiles', { id: '@alice' }), 'hidden'],
  ['owner reads own private row', 'alice', sel('profile_private', { id: '@alice' }), 'sees'],
  [
    'other reads the private row (e-mail, identity number)',
    'bob',
    sel('profile_private', { id: '@alice' }),
    'hidden',
  ],
  ['anon reads a private row', 'anon', sel('profile_private', { id: '@alice' }), 'hidden'],
  [
    'owner upserts own profile',
    'alice',
    ups('profiles', 'id', { id: '@alice', name: 'Alice K', phone: '+919800000009' }),
    'writes',
  ],
  [
    'first upsert of a new user',
    'dave',
    ups('profiles', 'id', { id: '@dave', name: 'Dave' }),
    'writes',
  ],
  [
    'other upserts a profile under a forged id',
    'bob',
    ups('profiles', 'id', { id: '@alice', name: 'Mallory' }),
    'refused',
  ],
  [
    'other inserts a profile for a user without one',
    'bob',
    ins('profiles', { id: '@dave', name: 'Mallory' }),
    'refused',
  ],
  [
    'other updates a visible profile',
    'bob',
    upd('profiles', { id: '@alice' }, { phone: '+910000000000' }),
    'refused',
  ],
  [
    'other writes a private row',
    'bob',
    ups('profile_private', 'id', { id: '@alice', email: 'x@evil.in' }),
    'refused',
  ],
  [
    'anon upserts a profile',
    'anon',
    ups('profiles', 'id', { id: '@alice', name: 'Anon' }),
    'refused',
  ],
  [
    'owner marks own profile verified',
    'alice',
    upd('profiles', { id: '@alice' }, { id_verification: 'verified' }),
    'refused',
  ],
  [
    'owner submits identity for review',
    'carol',
    upd('profiles', { id: '@carol' }, { id_verification: 'pending', name: 'Carol R' }),
    'writes',
  ],
  ['owner deletes own profile', 'alice', del('profiles', { id: '@alice' }), 'refused'],
];

/**
 * Unlike profiles, the directory is readable by any signed-in user who knows the username, but not
 * by anon. Writing is still limited to one's own entry. Dave's attempt to take 'alice' uses his
 * own id, so ownership is in order there and the refusal comes from the name being held already.
 */
const directoryCases: Case[] = [
  [
    'other reads the directory',
    'bob',
    sel('users_public', { username: 'alice' }, 'id,username,name,photo_url'),
    'sees',
  ],
  ['anon reads the directory', 'anon', sel('users_public', { username: 'alice' }), 'hidden'],
  [
    'owner upserts own entry',
    'alice',
    ups('users_public', 'id', { id: '@alice', username: 'alice_k', name: 'Alice' }),
    'writes',
  ],
  [
    'other upserts an entry under a forged id',
    'bob',
    ups('users_public', 'id', { id: '@alice', username: 'alice', name: 'Mallory' }),
    'refused',
  ],
  [
    'user takes a username already held',
    'dave',
    ups('users_public', 'id', { id: '@dave', username: 'alice', name: 'Dave' }),
    'refused',
  ],
  ['other deletes an entry', 'bob', del('users_public', { id: '@alice' }), 'refused'],
  [
    'anon writes an entry',
    'anon',
    ins('users_public', { id: '@dave', username: 'dave' }),
    'refused',
  ],
];

/**
 * responded_at is sent as null on purpose: when the upsert hits an earlier request between the
 * same two users, the old answer time is cleared together with the status.
 */
const request = (from: string, to: string, status = 'pending'): Values => ({
  from_user_id: from,
  to_user_id: to,
  status,
  responded_at: null,
});

/**
 * Both ends may read a request, but their rights to change it differ. The sender may create it as
 * pending or send it again, and the recipient may set the answer. The forgeries cover a request in
 * another's name, one to oneself, one that is born accepted, an acceptance by the wrong party and
 * a change of either end. Alice's attempt on carolToBob shows that being a recipient of some
 * request gives no right over another one.
 */
const requestCases: Case[] = [
  [
    'recipient reads a request to them',
    'alice',
    sel('friend_requests', { id: ids.bobToAlice }),
    'sees',
  ],
  ['sender reads their request', 'bob', sel('friend_requests', { id: ids.bobToAlice }), 'sees'],
  ['third user reads a request', 'carol', sel('friend_requests', { id: ids.bobToAlice }), 'hidden'],
  ['anon reads a request', 'anon', sel('friend_requests', { id: ids.bobToAlice }), 'hidden'],
  [
    'sender sends a request',
    'dave',
    ups('friend_requests', 'from_user_id,to_user_id', request('@dave', '@carol')),
    'writes',
  ],
  [
    'sender resends after a decline',
    'bob',
    ups('friend_requests', 'from_user_id,to_user_id', request('@bob', '@alice')),
    'writes',
  ],
  [
    'request sent under a forged sender id',
    'bob',
    ins('friend_requests', request('@alice', '@dave')),
    'refused',
  ],
  ['request sent to oneself', 'dave', ins('friend_requests', request('@dave', '@dave')), 'refused'],
  [
    'request inserted as already accepted',
    'dave',
    ins('friend_requests', request('@dave', '@carol', 'accepted')),
    'refused',
  ],
  [
    'recipient accepts',
    'alice',
    upd(
      'friend_requests',
      { id: ids.bobToAlice },
      { status: 'accepted', responded_at: '2026-12-23T10:00:00Z' },
    ),
    'writes',
  ],
  [
    'recipient declines',
    'alice',
    upd('friend_requests', { id: ids.bobToAlice }, { status: 'declined' }),
    'writes',
  ],
  [
    'user accepts a request addressed to someone else',
    'alice',
    upd('friend_requests', { id: ids.carolToBob }, { status: 'accepted' }),
    'refused',
  ],
  [
    'sender accepts their own request',
    'bob',
    upd('friend_requests', { id: ids.bobToAlice }, { status: 'accepted' }),
    'refused',
  ],
  [
    'recipient rewrites who sent the request',
    'alice',
    upd('friend_requests', { id: ids.bobToAlice }, { from_user_id: '@carol', status: 'accepted' }),
    'refused',
  ],
  [
    'sender readdresses a pending request',
    'bob',
    upd('friend_requests', { id: ids.bobToAlice }, { to_user_id: '@dave' }),
    'refused',
  ],
  [
    'anon answers a request',
    'anon',
    upd('friend_requests', { id: ids.bobToAlice }, { status: 'accepted' }),
    'refused',
  ],
];

/**
 * One row is one direction: owner has friend in their list. A mutual friendship takes two rows
 * with the ids swapped, which is why accepting involves two upserts.
 */
const friendRow = (owner: string, friend: string): Values => ({
  user_id: owner,
  friend_id: friend,
  added_at: '2026-12-23T10:00:00Z',
});

/**
 * Bob's request to Alice is what opens both lists, and it does so for Alice alone: as the
 * recipient she may write (Alice, Bob) and (Bob, Alice). Bob may write neither while it is
 * unanswered. Alice cannot put Carol into Bob's list, since that pair is not the one in the
 * request. Deleting is narrower still: Carol cannot remove herself from Alice's list, only Alice
 * can.
 */
const friendCases: Case[] = [
  ['owner reads own friends', 'alice', sel('friends', { user_id: '@alice' }), 'sees'],
  ['other reads someone\u2019s friends', 'bob', sel('friends', { user_id: '@alice' }), 'hidden'],
  ['anon reads friends', 'anon', sel('friends', { user_id: '@alice' }), 'hidden'],
  [
    'recipient writes own side on accepting',
    'alice',
    ups('friends', 'user_id,friend_id', friendRow('@alice', '@bob')),
    'writes',
  ],
  [
    'recipient writes the sender\u2019s side on accepting',
    'alice',
    ups('friends', 'user_id,friend_id', friendRow('@bob', '@alice')),
    'writes',
  ],
  [
    'sender lists the recipient of a request not yet accepted',
    'bob',
    ins('friends', friendRow('@bob', '@alice')),
    'refused',
  ],
  [
    'owner lists a stranger without any request',
    'dave',
    ins('friends', friendRow('@dave', '@alice')),
    'refused',
  ],
  [
    'user writes into the list of someone who sent no request',
    'alice',
    ins('friends', friendRow('@dave', '@alice')),
    'refused',
  ],
  [
    'recipient writes another user into the sender\u2019s list',
    'alice',
    ins('friends', friendRow('@bob', '@carol')),
    'refused',
  ],
  [
    'sender writes themselves into the recipient\u2019s list',
    'bob',
    ins('friends', friendRow('@alice', '@bob')),
    'refused',
  ],
  [
    'other deletes from someone\u2019s list',
    'bob',
    del('friends', { user_id: '@alice', friend_id: '@carol' }),
    'refused',
  ],
  [
    'friend deletes the other side\u2019s entry',
    'carol',
    del('friends', { user_id: '@alice', friend_id: '@carol' }),
    'refused',
  ],
  [
    'owner deletes from own list',
    'alice',
    del('friends', { user_id: '@alice', friend_id: '@carol' }),
    'writes',
  ],
];

/**
 * The default text is short and valid, so in cases that do not set their own text a refusal comes
 * from who is writing to whom.
 */
const message = (from: string, to: string, text = 'on my way'): Values => ({
  sender_id: from,
  receiver_id: to,
  message: text,
});

/**
 * Alice and Carol may write to each other as friends, and Alice and Bob through the SOS he
 * answered. A pending request is not enough, as Carol finds with Bob, and Dave has no tie at all.
 * The length cases use a pair that may write, so the refusals of 501 characters and of an empty
 * text can only be due to the text. A sent message is final: the sender cannot edit it and the
 * receiver cannot delete it.
 */
const messageCases: Case[] = [
  ['sender reads a sent message', 'alice', sel('messages', { id: ids.aliceToBobMessage }), 'sees'],
  [
    'receiver reads a received message',
    'bob',
    sel('messages', { id: ids.aliceToBobMessage }),
    'sees',
  ],
  ['third user reads a message', 'alice', sel('messages', { id: ids.bobToCarolMessage }), 'hidden'],
  ['anon reads a message', 'anon', sel('messages', { id: ids.aliceToBobMessage }), 'hidden'],
  ['user messages a friend', 'alice', ins('messages', message('@alice', '@carol')), 'writes'],
  [
    'user messages someone listing them as a friend',
    'carol',
    ins('messages', message('@carol', '@alice')),
    'writes',
  ],
  [
    'victim messages a responder of their SOS',
    'alice',
    ins('messages', message('@alice', '@bob')),
    'writes',
  ],
  [
    'responder messages the victim of the SOS they answered',
    'bob',
    ins('messages', message('@bob', '@alice')),
    'writes',
  ],
  ['user messages a stranger', 'dave', ins('messages', message('@dave', '@alice')), 'refused'],
  [
    'user messages someone with only a pending request',
    'carol',
    ins('messages', message('@carol', '@bob')),
    'refused',
  ],
  [
    'user sends a message of 500 characters',
    'alice',
    ins('messages', message('@alice', '@carol', 'x'.repeat(500))),
    'writes',
  ],
  [
    'user sends a message of 501 characters',
    'alice',
    ins('messages', message('@alice', '@carol', 'x'.repeat(501))),
    'refused',
  ],
  [
    'user sends an empty message',
    'alice',
    ins('messages', message('@alice', '@carol', '')),
    'refused',
  ],
  [
    'user sends a message as someone else',
    'alice',
    ins('messages', message('@carol', '@alice', 'forged')),
    'refused',
  ],
  [
    'sender edits a sent message',
    'alice',
    upd('messages', { id: ids.aliceToBobMessage }, { message: 'edited' }),
    'refused',
  ],
  ['receiver deletes a message', 'bob', del('messages', { id: ids.aliceToBobMessage }), 'refused'],
  ['anon sends a message', 'anon', ins('messages', message('@alice', '@bob', 'anon')), 'refused'],
];

/**
 * Contact ids are plain text sent by the client, so two users can name the same one. In the
 * overwrite case Bob uses his own user_id, which would be fine for a new row, but the id collides
 * with Alice's contact and the upsert turns into an update of her row. That must fail without
 * changing it.
 */
const contactCases: Case[] = [
  ['owner reads own contacts', 'alice', sel('emergency_contacts', { user_id: '@alice' }), 'sees'],
  [
    'other reads someone\u2019s contacts',
    'bob',
    sel('emergency_contacts', { user_id: '@alice' }),
    'hidden',
  ],
  ['anon reads contacts', 'anon', sel('emergency_contacts', { id: ids.aliceContact }), 'hidden'],
  [
    'owner upserts a contact',
    'alice',
    ups('emergency_contacts', 'id', {
      id: 'contact_alice_2',
      user_id: '@alice',
      name: 'Dad',
      phone: '+919822222222',
      relation: 'Father',
    }),
    'writes',
  ],
  [
    'owner edits a contact',
    'alice',
    ups('emergency_contacts', 'id', {
      id: ids.aliceContact,
      user_id: '@alice',
      name: 'Amma',
      phone: '+919811111111',
      relation: 'Mother',
    }),
    'writes',
  ],
  [
    'other overwrites someone\u2019s contact by its id',
    'bob',
    ups('emergency_contacts', 'id', {
      id: ids.aliceContact,
      user_id: '@bob',
      name: 'Taken',
      phone: '+919800000002',
      relation: null,
    }),
    'refused',
  ],
  [
    'other adds a contact to someone\u2019s list',
    'bob',
    ins('emergency_contacts', {
      id: 'contact_x',
      user_id: '@alice',
      name: 'Mallory',
      phone: '+919833333333',
    }),
    'refused',
  ],
  [
    'other deletes someone\u2019s contact',
    'bob',
    del('emergency_contacts', { id: ids.aliceContact }),
    'refused',
  ],
  [
    'owner deletes own contact',
    'alice',
    del('emergency_contacts', { id: ids.aliceContact, user_id: '@alice' }),
    'writes',
  ],
];

/**
 * An SOS can be read by its owner, by someone who answers it and by someone with an open alert; it
 * being active is not enough. The id must contain the owner's user id, so both a missing id and
 * another user's id are refused even when user_id is the caller's own. A location may be null. The
 * owner finishes an SOS by upsert or update but may not change its id, change its owner or delete
 * it. Answering takes an open alert and one's own user_id, and the list of those who answered is
 * for the victim.
 */
const sosCases: Case[] = [
  [
    'owner reads own finished SOS',
    'alice',
    sel('sos_events', { id: ids.aliceFinishedSos }),
    'sees',
  ],
  [
    'responder reads the SOS it answers',
    'bob',
    sel('sos_events', { id: ids.aliceActiveSos }, 'id,user_id,lat,lng,address,created_at'),
    'sees',
  ],
  [
    'recipient reads the SOS of its open alert',
    'carol',
    sel('sos_events', { id: ids.aliceActiveSos }, 'id,user_id,lat,lng,status'),
    'sees',
  ],
  [
    'signed-in user without an alert reads an active SOS',
    'dave',
    sel('sos_events', { id: ids.aliceActiveSos }),
    'hidden',
  ],
  ['signed-in user without an alert lists active SOS', 'dave', sel('sos_events', {}), 'hidden'],
  ['other reads a finished SOS', 'bob', sel('sos_events', { id: ids.aliceFinishedSos }), 'hidden'],
  [
    'other reads an SOS resolved within the last 15 minutes',
    'bob',
    sel('sos_events', { id: ids.carolJustResolvedSos }),
    'hidden',
  ],
  [
    'other reads an active SOS older than 15 minutes',
    'bob',
    sel('sos_events', { id: ids.carolStaleSos }),
    'hidden',
  ],
  ['anon reads an active SOS', 'anon', sel('sos_events', { id: ids.aliceActiveSos }), 'hidden'],
  [
    'owner raises an SOS',
    'bob',
    ups('sos_events', 'id', {
      id: 'sos_@bob_1766448100000_9',
      user_id: '@bob',
      lat: 12.97,
      lng: 77.59,
      address: null,
      status: 'active',
      kind: 'real',
      user_name: 'Bob',
      user_photo: null,
    }),
    'writes',
  ],
  [
    'other raises an SOS for someone else',
    'bob',
    ins('sos_events', {
      id: 'sos_@alice_1766448100000_8',
      user_id: '@alice',
      lat: 12.97,
      lng: 77.59,
      status: 'active',
    }),
    'refused',
  ],
  [
    'owner resolves own SOS',
    'alice',
    ups('sos_events', 'id', {
      id: ids.aliceActiveSos,
      user_id: '@alice',
      lat: 12.9716,
      lng: 77.5946,
      status: 'resolved',
      rating: 5,
      resolved_at: '2026-12-23T10:05:00Z',
    }),
    'writes',
  ],
  [
    'other resolves someone\u2019s SOS by update',
    'bob',
    upd('sos_events', { id: ids.aliceActiveSos }, { status: 'resolved' }),
    'refused',
  ],
  [
    'other cancels someone\u2019s SOS by upsert',
    'bob',
    ups('sos_events', 'id', {
      id: ids.aliceActiveSos,
      user_id: '@bob',
      lat: 0,
      lng: 0,
      status: 'cancelled',
    }),
    'refused',
  ],
  [
    'other takes over someone\u2019s SOS row',
    'bob',
    ups('sos_events', 'id', {
      id: ids.aliceActiveSos,
      user_id: '@alice',
      lat: 0,
      lng: 0,
      status: 'cancelled',
    }),
    'refused',
  ],
  [
    'owner hands own SOS to someone else',
    'alice',
    upd('sos_events', { id: ids.aliceActiveSos }, { user_id: '@bob' }),
    'refused',
  ],
  [
    'owner deletes own history',
    'alice',
    del('sos_events', { id: ids.aliceFinishedSos }),
    'refused',
  ],
  [
    'anon raises an SOS',
    'anon',
    ins('sos_events', { id: 'sos_@alice_1766448100000_7', user_id: '@alice', lat: 1, lng: 1 }),
    'refused',
  ],
  [
    'owner raises an SOS under an id that does not embed its user id',
    'bob',
    ins('sos_events', { id: 'sos_1766448100000_6', user_id: '@bob', lat: 12.97, lng: 77.59 }),
    'refused',
  ],
  [
    'other claims an id embedding someone else\u2019s user id, under its own user id',
    'bob',
    ins('sos_events', { id: 'sos_@alice_1766448100000_6', user_id: '@bob', lat: 1, lng: 1 }),
    'refused',
  ],
  [
    'owner raises an SOS without a location',
    'bob',
    ins('sos_events', { id: 'sos_@bob_1766448100000_4', user_id: '@bob', lat: null, lng: null }),
    'writes',
  ],
  [
    'owner renames the id of own SOS',
    'alice',
    upd('sos_events', { id: ids.aliceFinishedSos }, { id: 'sos_@alice_renamed' }),
    'refused',
  ],
  [
    'recipient of an open alert answers the SOS',
    'carol',
    ins('sos_responders', {
      sos_id: ids.aliceActiveSos,
      user_id: '@carol',
      name: 'Carol',
      photo_url: null,
      created_at: '2026-12-23T10:01:00Z',
    }),
    'writes',
  ],
  [
    'responder answers under someone else\u2019s id',
    'carol',
    ins('sos_responders', { sos_id: ids.aliceActiveSos, user_id: '@dave', name: 'Dave' }),
    'refused',
  ],
  [
    'user without an alert answers an SOS',
    'dave',
    ins('sos_responders', { sos_id: ids.aliceActiveSos, user_id: '@dave', name: 'Dave' }),
    'refused',
  ],
  [
    'victim answers own SOS',
    'alice',
    ins('sos_responders', { sos_id: ids.aliceActiveSos, user_id: '@alice', name: 'Alice' }),
    'refused',
  ],
  [
    'victim reads who answered their SOS',
    'alice',
    sel('sos_responders', { sos_id: ids.aliceActiveSos }),
    'sees',
  ],
  [
    'third user reads who answered',
    'carol',
    sel('sos_responders', { sos_id: ids.aliceActiveSos }),
    'hidden',
  ],
  [
    'anon answers an SOS',
    'anon',
    ins('sos_responders', { sos_id: ids.aliceActiveSos, user_id: '@alice' }),
    'refused',
  ],
];

/**
 * A helper's live row can be read by its owner only, whether the helper is verified, online or
 * neither. The scan that finds helpers therefore cannot go through this table from a client.
 * Owners update their position and online flag, but not rating: Bob's attempt touches his own row
 * and fails on the column alone.
 */
const helperCases: Case[] = [
  ['owner reads own offline row', 'alice', sel('helpers_live', { user_id: '@alice' }), 'sees'],
  [
    'other reads a verified online helper',
    'alice',
    sel('helpers_live', { user_id: '@bob' }, 'user_id,lat,lng,rating'),
    'hidden',
  ],
  [
    'other reads an unverified online helper',
    'alice',
    sel('helpers_live', { user_id: '@carol' }),
    'hidden',
  ],
  ['other reads an offline helper', 'bob', sel('helpers_live', { user_id: '@alice' }), 'hidden'],
  ['anon reads helpers', 'anon', sel('helpers_live', { user_id: '@bob' }), 'hidden'],
  [
    'helper refreshes own row',
    'bob',
    ups('helpers_live', 'user_id', {
      user_id: '@bob',
      lat: 12.99,
      lng: 77.61,
      is_online: true,
    }),
    'writes',
  ],
  [
    'helper goes offline',
    'bob',
    upd('helpers_live', { user_id: '@bob' }, { is_online: false }),
    'writes',
  ],
  [
    'other moves someone\u2019s helper row',
    'bob',
    ups('helpers_live', 'user_id', { user_id: '@alice', lat: 0, lng: 0, is_online: true }),
    'refused',
  ],
  [
    'other takes someone offline',
    'alice',
    upd('helpers_live', { user_id: '@bob' }, { is_online: false }),
    'refused',
  ],
  [
    'helper sets own rating',
    'bob',
    upd('helpers_live', { user_id: '@bob' }, { rating: 5 }),
    'refused',
  ],
  [
    'anon goes online',
    'anon',
    ins('helpers_live', { user_id: '@alice', lat: 1, lng: 1, is_online: true }),
    'refused',
  ],
];

/**
 * The owner may read, write and delete their position, and nobody else may do any of these.
 * Carol's case covers a user who has no row yet, where the upsert takes its insert path.
 */
const positionCases: Case[] = [
  ['owner reads own position', 'alice', sel('device_positions', { user_id: '@alice' }), 'sees'],
  ['other reads a position', 'bob', sel('device_positions', { user_id: '@alice' }), 'hidden'],
  [
    'other lists positions',
    'bob',
    sel('device_positions', { user_id: '@alice' }, 'lat,lng'),
    'hidden',
  ],
  ['anon reads a position', 'anon', sel('device_positions', { user_id: '@alice' }), 'hidden'],
  [
    'owner upserts own position',
    'alice',
    ups('device_positions', 'user_id', { user_id: '@alice', lat: 12.98, lng: 77.6, accuracy_m: 8 }),
    'writes',
  ],
  [
    'first position of a user',
    'carol',
    ups('device_positions', 'user_id', { user_id: '@carol', lat: 12.9, lng: 77.5 }),
    'writes',
  ],
  [
    'other writes a position under a forged id',
    'bob',
    ups('device_positions', 'user_id', { user_id: '@alice', lat: 0, lng: 0 }),
    'refused',
  ],
  [
    'other moves someone\u2019s position',
    'bob',
    upd('device_positions', { user_id: '@alice' }, { lat: 0 }),
    'refused',
  ],
  ['other deletes a position', 'bob', del('device_positions', { user_id: '@alice' }), 'refused'],
  ['owner deletes own position', 'alice', del('device_positions', { user_id: '@alice' }), 'writes'],
  [
    'anon writes a position',
    'anon',
    ups('device_positions', 'user_id', { user_id: '@alice', lat: 0, lng: 0 }),
    'refused',
  ],
];

/**
 * Even the owner cannot insert a token directly; Bob's row is in his own name and is refused all
 * the same. Reading and deleting one's own token are allowed. The takeover case matters because a
 * token moved to another user would send its phone that user's notifications.
 */
const pushTokenCases: Case[] = [
  ['owner reads own push token', 'alice', sel('push_tokens', { user_id: '@alice' }), 'sees'],
  ['other reads a push token', 'bob', sel('push_tokens', { token: ALICE_PUSH_TOKEN }), 'hidden'],
  ['anon reads a push token', 'anon', sel('push_tokens', { token: ALICE_PUSH_TOKEN }), 'hidden'],
  [
    'owner inserts a token directly instead of registering it',
    'bob',
    ins('push_tokens', { token: 'ExponentPushToken[bob]', user_id: '@bob', platform: 'android' }),
    'refused',
  ],
  [
    'other takes a token over by update',
    'bob',
    upd('push_tokens', { token: ALICE_PUSH_TOKEN }, { user_id: '@bob' }),
    'refused',
  ],
  ['other deletes a token', 'bob', del('push_tokens', { token: ALICE_PUSH_TOKEN }), 'refused'],
  ['owner deletes own token', 'alice', del('push_tokens', { token: ALICE_PUSH_TOKEN }), 'writes'],
];

/**
 * An alert is identified by the SOS and the recipient together. Sharing the object between cases
 * is harmless, as resolve writes into a new one.
 */
const carolsAlert = { sos_id: ids.aliceActiveSos, recipient_id: '@carol' };
/**
 * Clients have no direct write to alerts at all: the recipient cannot mark, reopen or delete their
 * own, and Dave cannot give himself one. That last refusal carries weight, since an open alert is
 * what lets a user read an SOS and answer it. The victim does not get to see who was alerted.
 */
const alertCases: Case[] = [
  ['recipient reads own alert', 'carol', sel('sos_alerts', carolsAlert), 'sees'],
  [
    'victim reads the alerts of own SOS',
    'alice',
    sel('sos_alerts', { sos_id: ids.aliceActiveSos }),
    'hidden',
  ],
  ['other reads someone\u2019s alert', 'bob', sel('sos_alerts', carolsAlert), 'hidden'],
  ['anon reads an alert', 'anon', sel('sos_alerts', carolsAlert), 'hidden'],
  [
    'recipient marks own alert by update instead of mark_alert',
    'carol',
    upd('sos_alerts', carolsAlert, { seen_at: '2026-12-23T10:00:00Z' }),
    'refused',
  ],
  [
    'recipient reopens own alert',
    'carol',
    upd('sos_alerts', carolsAlert, { reason: 'nearby' }),
    'refused',
  ],
  [
    'other writes itself an alert',
    'dave',
    ins('sos_alerts', {
      sos_id: ids.aliceActiveSos,
      victim_id: '@alice',
      recipient_id: '@dave',
      reason: 'friend',
      raised_at: '2026-12-23T10:00:00Z',
    }),
    'refused',
  ],
  ['recipient deletes own alert', 'carol', del('sos_alerts', carolsAlert), 'refused'],
];

describe.each([
  ['profiles', profileCases],
  ['users_public', directoryCases],
  ['friend_requests', requestCases],
  ['friends', friendCases],
  ['messages', messageCases],
  ['emergency_contacts', contactCases],
  ['sos_events and sos_responders', sosCases],
  ['helpers_live', helperCases],
  ['device_positions', positionCases],
  ['push_tokens', pushTokenCases],
  ['sos_alerts', alertCases],
] as const)('%s', (_table, cases) => {
  // Each case turns into two tests, client first and SQL second, so the seven push token cases
  // give fourteen. Rows are objects because the title below refers to their fields by name.
  const rows = cases.flatMap(([label, actor, op, want]) =>
    (['client', 'sql'] as const).map((via) => ({ label, actor, op, want, via })),
  );
  it.each(rows)('$label ($actor, via $via) → $want', async ({ actor, op, want, via }) => {
    await attempt(actor, op, want, via);
  });
});

describe('secret and derived profile columns', () => {
  it('keeps e-mail and identity number out of rows others can read, for the owner only', async () => {
    // Bob may read this row because he answers Alice's SOS, so it shows exactly what a permitted
    // reader gets.
    const asBob = await attempt('bob', sel('profiles', { id: '@alice' }), 'sees');
    // If the read had failed, the expression would be false and the match would fail; the check of
    // ok also narrows the type so that rows can be read.
    expect(asBob.ok && asBob.rows[0]).toMatchObject({
      name: 'Alice',
      email: null,
      id_kind: null,
      id_number: null,
    });
    const own = await attempt('alice', sel('profile_private', { id: '@alice' }), 'sees');
    expect(own.ok && own.rows[0]).toMatchObject({
      email: ALICE_EMAIL,
      id_kind: 'aadhaar',
      id_number: ALICE_AADHAAR,
    });
  });

  it('stores the identity upsert privately and keeps it through a later upsert without it', async () => {
    const carol = world.carol.id;
    // Runs the SQL directly and not through attempt, because the secret values are not meant to
    // stay in the profiles row that was written. Judged by that row, a correct write would look
    // refused.
    const submitted = await runSql(
      stack,
      claimsOf('carol'),
      resolveOp(
        ups('profiles', 'id', {
          id: '@carol',
          email: 'carol@example.in',
          phone: '+919800000003',
          id_kind: 'pan',
          id_number: 'ABCDE1234F',
          id_verification: 'pending',
        }),
      ),
    );
    // This upsert sends email as null and leaves the identity columns out. Neither may erase what
    // was stored before: null here means that no value was supplied, not that it should be
    // cleared.
    const synced = await runSql(
      stack,
      claimsOf('carol'),
      resolveOp(ups('profiles', 'id', { id: '@carol', email: null, name: 'Carol' })),
    );
    expect([submitted.ok, synced.ok]).toEqual([true, true]);
    // Reads the shared and the private copy side by side, so the expectation proves both halves:
    // the values are gone from one and present in the other.
    const { rows } = await stack.ctx.db.query(
      `select p.email as shared_email, p.id_number as shared_number, s.email, s.id_kind, s.id_number
         from public.profiles p join public.profile_private s using (id) where p.id = $1`,
      [carol],
    );
    expect(rows).toEqual([
      {
        shared_email: null,
        shared_number: null,
        email: 'carol@example.in',
        id_kind: 'pan',
        id_number: 'ABCDE1234F',
      },
    ]);
  });

  it.each([
    ['a client claiming is_verified', { is_verified: true }, false],
    ['a client clearing is_verified of a verified profile', { is_verified: false }, true],
  ])('is_verified follows id_verification, not %s', async (_label, values, stored) => {
    // The expected value also selects the user. Alice stands for a profile that is not verified
    // and Bob for one that is, and each sends the opposite of what is stored.
    const who = stored ? 'bob' : 'alice';
    // The outcome is not looked at: whether the value is rejected or overridden, only the stored
    // column counts.
    await runSql(stack, claimsOf(who), resolveOp(upd('profiles', { id: `@${who}` }, values)));
    const { rows } = await stack.ctx.db.query(
      'select is_verified from public.profiles where id = $1',
      [world[who].id],
    );
    expect(rows).toEqual([{ is_verified: stored }]);
  });

  it('fills photo_url from photo_uri', async () => {
    await attempt(
      'alice',
      upd('profiles', { id: '@alice' }, { photo_uri: 'file:///new.jpg' }),
      'writes',
    );
    // The client wrote photo_uri alone, so a matching photo_url can only have been derived from it
    // by the database.
    const { rows } = await stack.ctx.db.query(
      'select photo_url from public.profiles where id = $1',
      [world.alice.id],
    );
    expect(rows).toEqual([{ photo_url: 'file:///new.jpg' }]);
  });

  it('refuses a client-chosen "verified" with a clear error', async () => {
    const outcome = await runSql(
      stack,
      claimsOf('alice'),
      resolveOp(ups('profiles', 'id', { id: '@alice', id_verification: 'verified' })),
    );
    // The matrix shows that the value is not stored; this adds that the caller gets an error and
    // not a silent success.
    expect(outcome).toMatchObject({ ok: false, code: '42501' });
    expect(!outcome.ok && outcome.message).toMatch(/verification staff/);
  });
});

describe('verification follows the identity that was checked', () => {
  // Bob is verified; each change is his own, through a profiles upsert or his private row.
  it.each([
    ['name', ups('profiles', 'id', { id: '@bob', name: 'Robert' }), 'pending'],
    ['phone', ups('profiles', 'id', { id: '@bob', phone: '+919800000099' }), 'pending'],
    ['photo', ups('profiles', 'id', { id: '@bob', photo_uri: 'file:///other.jpg' }), 'pending'],
    [
      'identity number',
      ups('profiles', 'id', { id: '@bob', id_kind: 'pan', id_number: 'ZZZZZ9999Z' }),
      'pending',
    ],
    [
      'identity number in the private row',
      ups('profile_private', 'id', { id: '@bob', id_kind: 'pan', id_number: 'ZZZZZ9999Z' }),
      'pending',
    ],
    ['the same name again', ups('profiles', 'id', { id: '@bob', name: 'Bob' }), 'verified'],
    ['helper mode only', upd('profiles', { id: '@bob' }, { is_helper: false }), 'verified'],
    [
      'the e-mail only',
      ups('profile_private', 'id', { id: '@bob', email: 'bob@example.org' }),
      'verified',
    ],
  ] as const)('a change of %s leaves the profile as it should', async (_label, op, status) => {
    // All of these changes are accepted. What differs is whether the profile keeps its verified
    // status, so a failed write must not pass for an unchanged status.
    const outcome = await runSql(stack, claimsOf('bob'), resolveOp(op));
    expect(outcome).toMatchObject({ ok: true });
    const { rows } = await stack.ctx.db.query(
      'select id_verification, is_verified from public.profiles where id = $1',
      [world.bob.id],
    );
    // is_verified is expected to move together with the status, so the two columns can never
    // disagree. The row that sends the name 'Bob' again stays verified, which shows that the old
    // and new values are compared; merely mentioning the column is not a change.
    expect(rows).toEqual([{ id_verification: status, is_verified: status === 'verified' }]);
  });

  it('verification staff may still change a verified profile', async () => {
    // The same new name that sends Bob back to 'pending' when he changes it himself. Here it is
    // written directly on the database without a user's claims, and the status stays.
    await stack.ctx.db.query(`update public.profiles set name = 'Robert' where id = $1`, [
      world.bob.id,
    ]);
    const { rows } = await stack.ctx.db.query(
      'select id_verification from public.profiles where id = $1',
      [world.bob.id],
    );
    expect(rows).toEqual([{ id_verification: 'verified' }]);
  });
});

describe('friend request flow', () => {
  it('resending keeps the row and its id, back to pending', async () => {
    // Sets the answer and its time first, so the test can tell whether the resend really clears
    // both.
    await stack.ctx.db.query(
      `update public.friend_requests set status = 'declined', responded_at = now() where id = $1`,
      [ids.bobToAlice],
    );
    await attempt(
      'bob',
      ups('friend_requests', 'from_user_id,to_user_id', request('@bob', '@alice')),
      'writes',
    );
    const { rows } = await stack.ctx.db.query(
      `select id, status, responded_at from public.friend_requests where from_user_id = $1`,
      [world.bob.id],
    );
    // The unchanged id shows that the upsert updated the declined row; a new row would have
    // another id or appear as a second result.
    expect(rows).toEqual([{ id: ids.bobToAlice, status: 'pending', responded_at: null }]);
  });

  it('accepting writes both friend rows and then the request, as the recipient', async () => {
    const now = '2026-12-23T10:00:00Z';
    // The friend rows come first, while the request is still pending. Alice's right to write into
    // Bob's list rests on that request, and the final step then marks it accepted.
    await attempt(
      'alice',
      ups('friends', 'user_id,friend_id', friendRow('@alice', '@bob')),
      'writes',
    );
    await attempt(
      'alice',
      ups('friends', 'user_id,friend_id', friendRow('@bob', '@alice')),
      'writes',
    );
    await attempt(
      'alice',
      upd('friend_requests', { id: ids.bobToAlice }, { status: 'accepted', responded_at: now }),
      'writes',
    );
    // Accepting again (the same two upserts) still works once the request is accepted.
    await attempt(
      'alice',
      ups('friends', 'user_id,friend_id', friendRow('@bob', '@alice')),
      'writes',
    );
    const asBob = await attempt('bob', sel('friends', { user_id: '@bob' }), 'sees');
    // Bob's list holds Alice and nobody else: the request from Carol was not accepted and leaves
    // no entry.
    expect(asBob.ok && asBob.rows.map((r) => r.friend_id)).toEqual([world.alice.id]);
    // The sender may now keep its own entry too (after removing and adding again).
    await attempt(
      'bob',
      ups('friends', 'user_id,friend_id', friendRow('@bob', '@alice')),
      'writes',
    );
  });

  it('a declined request no longer opens either list', async () => {
    await attempt(
      'alice',
      upd('friend_requests', { id: ids.bobToAlice }, { status: 'declined' }),
      'writes',
    );
    // The same two writes succeed while the request is pending, so it is the decline that makes
    // them fail here.
    await attempt('alice', ins('friends', friendRow('@bob', '@alice')), 'refused');
    await attempt('alice', ins('friends', friendRow('@alice', '@bob')), 'refused');
  });
});

describe('a username that changes hands', () => {
  // Alice gives up "alice" and Dave claims it: what was Alice's stays Alice's.
  beforeEach(async () => {
    // The rename has to come first, since a username can have one holder at a time and Dave's
    // insert would collide with Alice's entry.
    await stack.ctx.db.query(`update public.users_public set username = 'alice_r' where id = $1`, [
      world.alice.id,
    ]);
    await stack.ctx.db.query(
      `insert into public.users_public (id, username, name) values ($1, 'alice', 'Dave')`,
      [world.dave.id],
    );
  });

  // Requests, friendships and messages refer to user ids, so Dave gains nothing by holding the
  // name 'alice': he can neither read nor accept her request, nor write to her friend. Alice keeps
  // all of it under 'alice_r', and Carol can still message her.
  it.each([
    [
      'the new holder reads the request sent to the old one',
      'dave',
      sel('friend_requests', { id: ids.bobToAlice }),
      'hidden',
    ],
    [
      'the new holder accepts it',
      'dave',
      upd('friend_requests', { id: ids.bobToAlice }, { status: 'accepted' }),
      'refused',
    ],
    [
      'the new holder writes itself into the sender\u2019s list',
      'dave',
      ins('friends', friendRow('@bob', '@dave')),
      'refused',
    ],
    [
      'the renamed recipient still reads it',
      'alice',
      sel('friend_requests', { id: ids.bobToAlice }),
      'sees',
    ],
    [
      'the new holder messages the old holder\u2019s friend',
      'dave',
      ins('messages', message('@dave', '@carol')),
      'refused',
    ],
    [
      'the old holder\u2019s friend messages them under the new name',
      'carol',
      ins('messages', message('@carol', '@alice')),
      'writes',
    ],
  ] as Case[])('%s (%s)', async (_label, actor, op, want) => {
    await attempt(actor, op, want);
  });

  it('private.friend_ids still names the friend by id, while both sides list each other', async () => {
    // Calls the function directly on the database, without a user's claims; the next test shows
    // that a signed-in user may not call it.
    const friendsOf = async (id: string) =>
      (
        await stack.ctx.db.query<{ id: string }>('select private.friend_ids($1) as id', [id])
      ).rows.map((r) => r.id);
    expect(await friendsOf(world.alice.id)).toEqual([world.carol.id]);
    expect(await friendsOf(world.carol.id)).toEqual([world.alice.id]);
    // Dave now holds the name Alice had, yet no friend of hers is attributed to him.
    expect(await friendsOf(world.dave.id)).toEqual([]);
  });

  it('private.friend_ids is the service role’s alone', async () => {
    // The catch turns the rejection into an error object whose code can be compared. Had the call
    // gone through, the query result would carry no such code and the check below would fail.
    const asUser = await runAs(stack.ctx.db, claimsOf('alice'), (tx) =>
      tx.query('select private.friend_ids($1)', [world.alice.id]),
    ).catch((e: unknown) => asPgError(e));
    expect(asUser).toMatchObject({ code: '42501' });
  });
});

describe('message timestamps', () => {
  it('takes created_at from the backend clock, whatever the client sends', async () => {
    // Judged by the outcome and a query of its own, because a write that succeeds here does not
    // keep the created_at it was sent with.
    const outcome = await runSql(
      stack,
      claimsOf('alice'),
      resolveOp(
        ins('messages', {
          ...message('@alice', '@carol', 'backdated'),
          created_at: '2020-01-01T00:00:00Z',
        }),
      ),
    );
    expect(outcome.ok).toBe(true);
    // The comparison is made inside the database, so the test machine's clock plays no part. The
    // distinctive text finds the row without needing its id.
    const { rows } = await stack.ctx.db.query<{ fresh: boolean }>(
      `select created_at > now() - interval '1 minute' and created_at <= now() as fresh
         from public.messages where message = 'backdated'`,
    );
    expect(rows).toEqual([{ fresh: true }]);
  });
});

describe('SOS timestamps', () => {
  it('takes created_at from the backend clock, whatever the client sends', async () => {
    // The expected result is 'refused' although the insert succeeds: the written values are
    // compared with the stored row, and the year 2099 is not found there. The check of ok below
    // proves that the row itself was accepted.
    const outcome = await attempt(
      'bob',
      ins('sos_events', {
        id: 'sos_@bob_1766448100000_5',
        user_id: '@bob',
        lat: 12.97,
        lng: 77.59,
        created_at: '2099-01-01T00:00:00Z',
      }),
      'refused', // the row exists, but not with the forged time
    );
    expect(outcome.ok).toBe(true);
    // The id is put together by hand because this query does not go through resolve, so a
    // placeholder would reach the database as it stands.
    const { rows } = await stack.ctx.db.query<{ fresh: boolean }>(
      `select created_at > now() - interval '1 minute' and created_at <= now() as fresh
         from public.sos_events where id = $1`,
      [`sos_${world.bob.id}_1766448100000_5`],
    );
    expect(rows).toEqual([{ fresh: true }]);
  });

  it('keeps created_at when the owner finishes the SOS', async () => {
    // Read as text so that the two values are compared at the database's full precision; a
    // JavaScript Date would cut microseconds down to milliseconds.
    const before = await stack.ctx.db.query<{ created_at: unknown }>(
      'select created_at::text from public.sos_events where id = $1',
      [ids.aliceFinishedSos],
    );
    // The change of status goes through while the forged time does not, so as a whole the write is
    // not found in the database and counts as 'refused'. The query below separates the two parts:
    // status is 'cancelled' and created_at is what it was.
    await attempt(
      'alice',
      upd(
        'sos_events',
        { id: ids.aliceFinishedSos },
        { status: 'cancelled', created_at: '2099-01-01T00:00:00Z' },
      ),
      'refused',
    );
    const after = await stack.ctx.db.query(
      'select created_at::text, status from public.sos_events where id = $1',
      [ids.aliceFinishedSos],
    );
    expect(after.rows).toEqual([{ created_at: before.rows[0]?.created_at, status: 'cancelled' }]);
  });
});

describe('schema facts the features rely on', () => {
  it('sends rows to phones from triggers, not through Postgres Changes', async () => {
    // A table in this publication would have its row changes sent out by Postgres Changes as well,
    // so for the public schema the list has to be empty.
    const { rows: published } = await stack.ctx.db.query<{ tablename: string }>(
      `select tablename from pg_publication_tables
        where pubname = 'supabase_realtime' and schemaname = 'public' order by tablename`,
    );
    expect(published).toEqual([]);
    // Finds the tables with a trigger whose function name starts with broadcast_. The doubled
    // backslash reaches SQL as a single one and makes the underscore literal, as LIKE otherwise
    // takes it for any character. distinct gives a table one line even if it has several such
    // triggers. A new broadcasting table has to be added to the list below.
    const { rows: triggers } = await stack.ctx.db.query<{ tablename: string }>(
      `select distinct c.relname as tablename from pg_trigger t
         join pg_class c on c.oid = t.tgrelid
         join pg_proc p on p.oid = t.tgfoid
        where p.proname like 'broadcast\\_%' order by 1`,
    );
    expect(triggers.map((r) => r.tablename)).toEqual([
      'friend_requests',
      'friends',
      'messages',
      'sos_alerts',
      'sos_responders',
    ]);
  });

  it('has row-level security on every table of the public schema', async () => {
    // Selects the tables that lack row-level security, so a failure names them. relkind 'r' limits
    // this to ordinary tables; views are not covered.
    const { rows } = await stack.ctx.db.query<{ relname: string }>(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
    );
    expect(rows).toEqual([]);
  });
});

describe('the app’s own reads through the real client', () => {
  it('a helper scan finds nobody else\u2019s row or profile', async () => {
    // The inner join drops helpers whose profile the caller cannot read. Alice's own row is the
    // one she may see, but it is offline and falls to the is_online filter, so the answer is empty
    // without being an error.
    const { data, error } = await world.alice.client
      .from('helpers_live')
      .select('user_id,lat,lng,rating,profiles!inner(name,photo_url,id_verification)')
      .eq('is_online', true)
      .eq('profiles.id_verification', 'verified')
      .limit(200);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('the owner’s select of every column works and shows no secret value', async () => {
    // Asking for every column checks that none of them is closed to the owner, which would fail
    // the whole select. maybeSingle gives null when no row is found, and the match below would
    // then fail.
    const { data, error } = await world.alice.client
      .from('profiles')
      .select('*')
      .eq('id', world.alice.id)
      .maybeSingle();
    expect(error).toBeNull();
    expect(data).toMatchObject({ username: 'alice', email: null, id_number: null });
  });

  it('nearest_helpers, with exact positions, answers the backend only', async () => {
    const args = { lat: 12.9716, lng: 77.5946, radius_km: 5, limit_count: 10 };
    // A signed-in user and anon are both tried, as the right to call a function is granted per
    // role. The client reports the refusal in its result and does not throw, so data and error can
    // be compared together.
    for (const client of [world.alice.client, anonClient(stack)]) {
      expect(await client.rpc('nearest_helpers', args)).toMatchObject({
        data: null,
        error: { code: '42501' },
      });
    }
  });
});
