/*
 * Runs the nearest-helper search and count against a started test stack, first through the
 * database procedure and then through the table scan used when that procedure fails. Both paths
 * are held to the same expected list. The helpers are seeded once, and neither the dropped
 * procedure nor the added crowd is undone, so the order of the blocks and tests matters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestUser, serviceClient } from '../../../devstack/test/clients';
import { startTestStack } from '../../../devstack/test/stack';
import type { Devstack } from '../../../devstack/src/server';
import {
  closePhones,
  on,
  type Phone,
  signInPhone,
} from '../../backend/__fixtures__/signedInPhones';
import { offsetPoint } from '../../location/geo';
import { collectWarnings } from '../../__fixtures__/warnings';
import { countHelpersNearby, findNearestHelpers } from './nearbyHelpers';

const CENTER = { latitude: 12.9716, longitude: 77.5946 };

interface HelperSpec {
  name: string | null;
  metres: number;
  bearing?: number;
  verification?: 'verified' | 'pending' | 'unverified';
  isOnline?: boolean;
  rating?: number | null;
}

/**
 * 1999 m and 2001 m lie on either side of a 2 km radius. The pending and the offline helper stand
 * at 500 m, so they would head the list if their filter failed.
 */
const HELPERS: HelperSpec[] = [
  { name: 'Just inside', metres: 1999, rating: null },
  { name: 'Just outside', metres: 2001, bearing: Math.PI / 2, rating: 4 },
  { name: null, metres: 1500, bearing: Math.PI, rating: 4.5 },
  { name: 'Unverified', metres: 500, verification: 'pending' },
  { name: 'Offline', metres: 500, isOnline: false },
];

describe('nearby helpers against devstack', () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let searcher: Phone;
  const warnings = collectWarnings();
  const idOf = new Map<string, string>();

  async function addHelper(spec: HelperSpec, index: number): Promise<string> {
    const user = await createTestUser(stack, `helper${index}@example.test`);
    const at = offsetPoint(CENTER, spec.metres, spec.bearing ?? 0);
    const profile = await admin.from('profiles').insert({
      id: user.id,
      name: spec.name,
      photo_uri: `https://img.test/h${index}.png`,
      id_verification: spec.verification ?? 'verified',
    });
    const live = await admin.from('helpers_live').insert({
      user_id: user.id,
      lat: at.latitude,
      lng: at.longitude,
      is_online: spec.isOnline ?? true,
      rating: spec.rating ?? null,
    });
    if (profile.error || live.error) throw new Error(profile.error?.message ?? live.error?.message);
    return user.id;
  }

  beforeAll(async () => {
    stack = await startTestStack();
    admin = serviceClient(stack);
    searcher = await signInPhone(stack, 'searcher@example.test');
    for (const [index, spec] of HELPERS.entries()) {
      // The nameless helper needs a key of its own here, because its name is null in the row and
      // the search reports it as "Helper".
      idOf.set(spec.name ?? 'Nameless', await addHelper(spec, index));
    }
  });
  afterAll(async () => {
    await closePhones([searcher]);
    await stack.stop();
  });
  beforeEach(() => {
    on(searcher);
  });

  // A function, because the ids exist only after `beforeAll` has run. It also fixes the defaults:
  // a null name becomes "Helper" and a null rating becomes 5.
  const expectedWithin2km = () => [
    {
      userId: idOf.get('Nameless'),
      name: 'Helper',
      photoUrl: 'https://img.test/h2.png',
      rating: 4.5,
      distanceMeters: expect.closeTo(1500, 3),
      location: {
        latitude: expect.closeTo(offsetPoint(CENTER, 1500, Math.PI).latitude, 9),
        longitude: expect.closeTo(CENTER.longitude, 9),
      },
    },
    {
      userId: idOf.get('Just inside'),
      name: 'Just inside',
      photoUrl: 'https://img.test/h0.png',
      rating: 5,
      distanceMeters: expect.closeTo(1999, 3),
      location: expect.any(Object),
    },
  ];

  describe('through nearest_helpers', () => {
    it('finds the online verified helpers within the radius, nearest first', async () => {
      expect(await findNearestHelpers(CENTER, 2)).toEqual(expectedWithin2km());
      expect(await countHelpersNearby(CENTER)).toBe(2);
      // With the default radius of 5 km the helper at 2001 m is included as well.
      expect((await findNearestHelpers(CENTER)).map((h) => h.name)).toEqual([
        'Helper',
        'Just inside',
        'Just outside',
      ]);
      expect(await findNearestHelpers(CENTER, 5, 1)).toHaveLength(1);
      expect(warnings).toEqual([]);
    });
  });

  describe('through the table scan when the procedure is missing', () => {
    // Being nested, this hook runs only when its block is reached, after the procedure tests have
    // finished.
    beforeAll(async () => {
      await stack.ctx.db.query(
        'drop function public.nearest_helpers(double precision, double precision, double precision, integer)',
      );
    });

    it('gives the same answer, with the fallback warning', async () => {
      expect(await findNearestHelpers(CENTER, 2)).toEqual(expectedWithin2km());
      // Compared before the further searches below, since each of them falls back too and would
      // add another warning.
      expect(warnings).toEqual([
        ['[helpers] rpc failed, falling back to table scan', expect.any(String)],
      ]);
      expect(await countHelpersNearby(CENTER)).toBe(2);
      expect((await findNearestHelpers(CENTER, 5, 2)).map((h) => h.name)).toEqual([
        'Helper',
        'Just inside',
      ]);
    });

    it('counts at most 50 of 60 helpers in range', async () => {
      for (let i = 0; i < 60; i += 1) {
        // Indexes from 100 keep the e-mail addresses apart from those of the seeded helpers, which
        // use 0 to 4. The distances run from 800 m to 859 m.
        await addHelper({ name: `Crowd ${i}`, metres: 800 + i, bearing: 1 }, 100 + i);
      }
      // The crowd and the two earlier helpers make 62 within 2 km, but the count asks for no more
      // than 50 and measures the length of that list.
      expect(await countHelpersNearby(CENTER)).toBe(50);
      // The crowd stands nearer than the helper at 1500 m, so the first three are those at 800,
      // 801 and 802 m.
      const nearest = await findNearestHelpers(CENTER, 2, 3);
      expect(nearest.map((h) => h.name)).toEqual(['Crowd 0', 'Crowd 1', 'Crowd 2']);
    });
  });
});
