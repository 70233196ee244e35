/*
 * Checks that saveMyLanguage stores the signed-in user's language, that other users can neither
 * read nor change it, and that the backend writes its SMS and pushes in it. The tests act as a
 * user through on(phone) or through that phone's own client, and look at the results with the
 * service client or the stack's admin endpoints. Three phones are shared by the whole suite, so a
 * language saved in one test is still stored in the next; tests that need a certain language save
 * it first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { anonClient, serviceClient } from '../../devstack/test/clients';
import { startTestStack } from '../../devstack/test/stack';
import type { Devstack } from '../../devstack/src/server';
import { collectWarnings } from '../__fixtures__/warnings';
import { closePhones, on, type Phone, signInPhone } from './__fixtures__/signedInPhones';
import { type BackendLanguage, saveMyLanguage } from './userLanguage';

describe("the user's language against devstack", () => {
  let stack: Devstack;
  let admin: SupabaseClient;
  let asha: Phone;
  let ravi: Phone;
  let meera: Phone;
  const warnings = collectWarnings();

  beforeAll(async () => {
    // The SMS sender runs only when a test asks it to.
    stack = await startTestStack({ smsIntervalMs: 0 });
    admin = serviceClient(stack);
    asha = await signInPhone(stack, 'asha@lang.test');
    ravi = await signInPhone(stack, 'ravi@lang.test');
    meera = await signInPhone(stack, 'meera@lang.test');
  });
  afterAll(async () => {
    await closePhones([asha, ravi, meera]);
    await stack.stop();
  });

  // Reads with the service client, so the answer does not depend on which phone is active.
  // maybeSingle gives null instead of an error when there is no row, so null here means that
  // nothing is stored.
  const stored = async (phone: Phone) => {
    const { data, error } = await admin
      .from('user_languages')
      .select('language')
      .eq('user_id', phone.id)
      .maybeSingle();
    if (error) throw new Error(error.message);
    return (data as { language: string } | null)?.language ?? null;
  };

  // Throws on a status other than 200, so a failed admin call shows up as such and not later as a
  // missing message.
  async function adminCall(method: 'GET' | 'POST', path: string): Promise<unknown> {
    const response = await fetch(`${stack.url}/admin/v1/${path}`, {
      method,
      headers: { Authorization: `Bearer ${stack.serviceKey}` },
    });
    if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
    return response.json();
  }

  describe('saving it', () => {
    it("stores the signed-in user's choice, changes it again, and shows it to nobody else", async () => {
      on(asha);
      expect(await saveMyLanguage('hi')).toBe(true);
      expect(await stored(asha)).toBe('hi');
      expect(await saveMyLanguage('en')).toBe(true);
      expect(await stored(asha)).toBe('en');

      // Neither query filters by user, so what comes back is decided by the backend's own rules.
      // Ravi has saved nothing yet at this point, and his empty list shows that Asha's row is
      // hidden from him.
      const own = await asha.client.from('user_languages').select('user_id,language');
      expect(own.data).toEqual([{ user_id: asha.id, language: 'en' }]);
      const others = await ravi.client.from('user_languages').select('user_id');
      expect(others.data).toEqual([]);
    });

    it("lets nobody set another user's language, by any way in", async () => {
      // Ravi's 'hi' differs from the 'en' in the attempts below, so one that got through would
      // change what is stored.
      on(ravi);
      expect(await saveMyLanguage('hi')).toBe(true);
      const attempts = [
        asha.client.from('user_languages').upsert({ user_id: ravi.id, language: 'en' }),
        asha.client.from('user_languages').update({ language: 'en' }).eq('user_id', ravi.id),
        asha.client.from('user_languages').delete().eq('user_id', ravi.id),
        // The function takes no user: extra arguments find no function at all.
        asha.client.rpc('set_my_language', { lang: 'en', user_id: ravi.id }),
        anonClient(stack).rpc('set_my_language', { lang: 'en' }),
      ];
      // supabase-js sends a query when it is awaited, so the requests start here. An error is
      // required from each one: a write that merely matched no rows would come back without an
      // error and fail this check.
      for (const attempt of await Promise.all(attempts)) expect(attempt.error).not.toBeNull();
      expect(await stored(ravi)).toBe('hi');
    });

    // 'HI' shows that the match is case-sensitive, and the empty string that a blank value does
    // not clear the choice.
    it.each(['fr', 'HI', '', 'en; drop table public.profiles'])(
      'refuses %p with a clear error and keeps what was stored',
      async (bad) => {
        on(meera);
        // Puts a known value in place, so the last check can tell a refused value from one that
        // was written.
        expect(await saveMyLanguage('hi')).toBe(true);
        // Called on the client directly, because saveMyLanguage stops a bad value before sending
        // it and the backend's own check would not be reached.
        const { error } = await meera.client.rpc('set_my_language', { lang: bad });
        expect(error).toMatchObject({ code: '22023', message: 'language must be "en" or "hi"' });
        // The app's own call does not send what it cannot store.
        expect(await saveMyLanguage(bad as BackendLanguage)).toBe(false);
        expect(warnings).toContainEqual([
          '[language] not a language the backend writes:',
          String(bad),
        ]);
        expect(await stored(meera)).toBe('hi');
      },
    );

    it('reports a failed call as not saved', async () => {
      // A separate phone is used because signing out one of the shared three would break the tests
      // that follow.
      const signedOut = await signInPhone(stack, 'gone@lang.test');
      await signedOut.client.auth.signOut({ scope: 'local' });
      on(signedOut);
      expect(await saveMyLanguage('hi')).toBe(false);
      expect(warnings[0]?.[0]).toBe('[language] save failed:');
      await closePhones([signedOut]);
    });
  });

  describe('what the backend writes in it', () => {
    // Keeps ids apart when two SOS are raised within the same millisecond, where Date.now() gives
    // the same number twice.
    let serial = 0;

    // Inserts as the victim and not as admin, so the row passes the same rules as one from the
    // app. The id returned is used later to end the SOS or to find its pushes.
    async function raiseSOS(victim: Phone, name: string): Promise<string> {
      serial += 1;
      const id = `sos_${victim.id}_${Date.now()}_${serial}`;
      const { error } = await victim.client.from('sos_events').insert({
        id,
        user_id: victim.id,
        lat: 12.9716,
        lng: 77.5946,
        address: 'MG Road, Bengaluru',
        status: 'active',
        kind: 'real',
        user_name: name,
      });
      if (error) throw new Error(error.message);
      return id;
    }

    // The phone number goes in as a person would type it, such as '98450 11111', while smsTo looks
    // it up as '+919845011111'. The test therefore also relies on the backend normalising it.
    async function addContact(owner: Phone, phone: string): Promise<void> {
      const { error } = await owner.client
        .from('emergency_contacts')
        .insert({ id: `c_${owner.id}_${phone}`, user_id: owner.id, name: 'Amma', phone });
      if (error) throw new Error(error.message);
    }

    // The sender has to be run first, as its timer is off in this suite and queued messages would
    // otherwise stay unsent. The result holds the bodies listed for that number so far, not just
    // those of this run.
    async function smsTo(e164: string): Promise<string[]> {
      await adminCall('POST', 'sms/run');
      const { messages } = (await adminCall('GET', 'sms/messages')) as {
        messages: { to: string; body: string }[];
      };
      return messages.filter((m) => m.to === e164).map((m) => m.body);
    }

    it("texts a Hindi-speaking victim's contacts in Hindi, and an English one's in English", async () => {
      on(asha);
      expect(await saveMyLanguage('hi')).toBe(true);
      on(ravi);
      expect(await saveMyLanguage('en')).toBe(true);
      await addContact(asha, '98450 11111');
      await addContact(ravi, '98450 22222');

      // Both SOS are raised before the sender runs, so one suite of messages covers two victims
      // with different languages.
      const ashaSos = await raiseSOS(asha, 'आशा राव');
      await raiseSOS(ravi, 'Ravi Kumar');
      const [hindi] = await smsTo('+919845011111');
      // The name stays as it was entered, while the date and time depend on when the test runs and
      // are matched by shape.
      expect(hindi).toMatch(/^आशा राव ने \d+ \S+, \d\d:\d\d बजे TAVIK से SOS भेजा।\n/);
      expect(hindi).toContain('आखिरी लोकेशन: MG Road, Bengaluru\n');
      // Checks the start of the link, as the part after /live/ differs from one SOS to the next.
      expect(hindi).toContain(`लाइव लोकेशन: ${stack.ctx.settings.liveLinkBase}/live/`);
      expect(hindi).toContain('उनसे बात न हो पाए तो 112 पर कॉल करें।');
      const [english] = await smsTo('+919845022222');
      expect(english).toMatch(/^Ravi Kumar raised an SOS on TAVIK at /);
      expect(english).toContain('Call 112 if you cannot reach them.');

      // Ending it: the "safe now" goes in her language too.
      const ended = await asha.client
        .from('sos_events')
        .update({ status: 'resolved' })
        .eq('id', ashaSos);
      expect(ended.error).toBeNull();
      // The alert read above is still the first entry for this number, so the "safe now" message
      // is the second.
      const [, safeNow] = await smsTo('+919845011111');
      expect(safeNow).toMatch(/^आशा राव ने .* TAVIK पर SOS बंद किया। उनका कहना है कि वे अब सुरक्षित हैं।$/);
    });

    it("pushes each recipient in the recipient's own language", async () => {
      await adminCall('POST', 'push/reset');
      on(ravi);
      // Asha, the victim, still has 'hi' stored from the test before. Meera getting English below
      // therefore shows that the recipient's language counts and not the victim's.
      expect(await saveMyLanguage('hi')).toBe(true);
      // Meera has chosen English; Ravi Hindi. Both are friends of the victim.
      on(meera);
      expect(await saveMyLanguage('en')).toBe(true);
      const friends = await admin.from('friends').insert([
        { user_id: asha.id, friend_id: ravi.id },
        { user_id: asha.id, friend_id: meera.id },
      ]);
      expect(friends.error).toBeNull();
      for (const [phone, token] of [
        [ravi, 'ExponentPushToken[ravi]'],
        [meera, 'ExponentPushToken[meera]'],
      ] as const) {
        const { error } = await phone.client.rpc('register_push_token', {
          token,
          platform: 'android',
        });
        expect(error).toBeNull();
      }

      const sosId = await raiseSOS(asha, 'Asha');
      // The pushes may arrive some time after the insert returns, so the list is polled every 20
      // ms for up to 5 seconds. On a timeout the loop just ends, and the comparison below shows
      // which recipient is missing.
      const deadline = Date.now() + 5000;
      let titles: Record<string, string> = {};
      while (Object.keys(titles).length < 2 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const { messages } = (await adminCall('GET', 'push/messages')) as {
          messages: {
            to: string;
            message: { title: string; body: string; data: { sosId: string } };
          }[];
        };
        // Filtering by sosId keeps out pushes for other SOS. With several messages to one token,
        // the last would win.
        titles = Object.fromEntries(
          messages
            .filter((m) => m.message.data.sosId === sosId)
            .map((m) => [m.to, `${m.message.title} | ${m.message.body}`]),
        );
      }
      expect(titles).toEqual({
        'ExponentPushToken[ravi]': 'SOS: आपके दोस्त Asha को मदद चाहिए | जवाब देने के लिए टैप करें',
        'ExponentPushToken[meera]': 'SOS: your friend Asha needs help | Tap to respond',
      });
    });
  });
});
