/*
 * Checks how deploy settings are read and judged, from text and records alone, without contacting
 * a project. parseEnvFile turns file text into a plain record, and deploySettingsFrom turns a
 * record into either settings or a list of problems. COMPLETE is the accepted record; the refusals
 * spread one change over it, so the problem reported comes from that change. The last case sends
 * the real example file through both steps.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { deploySettingsFrom, parseEnvFile } from '../../scripts/deploy/deploySettings';

const COMPLETE = {
  SUPABASE_PROJECT_REF: 'abcdefghijklmnopqrst',
  SUPABASE_ACCESS_TOKEN: 'sbp_token-value',
  SUPABASE_DB_PASSWORD: 'db-password-value',
  SUPABASE_DB_URL: 'postgresql://postgres.abcdefghijklmnopqrst:x@pooler.example:5432/postgres',
  TAVIK_SITE_URL: 'https://tavik.example/',
  SUPABASE_AUTH_EXTERNAL_GOOGLE_CLIENT_ID: 'client.apps.example',
  SUPABASE_AUTH_EXTERNAL_GOOGLE_SECRET: 'google-secret-value',
  SMS_PROVIDER: 'kaleyra',
  KALEYRA_SID: 'HX1',
  KALEYRA_API_KEY: 'kaleyra-key-value',
  KALEYRA_SENDER: 'TAVIKS',
  KALEYRA_ALERT_TEMPLATE_ID: '1107000000000000001',
  KALEYRA_SAFE_NOW_TEMPLATE_ID: '1107000000000000002',
};

it('reads a settings file as the shell would', () => {
  // A `#` inside quotes belongs to the value (C), while one after a space outside quotes starts a
  // note (E). The `export` prefix, outer quotes and outer spaces go, and a line without `=` is
  // skipped.
  expect(
    parseEnvFile(
      [
        '# a comment',
        'A=1',
        'export B = two ',
        'C="x # y"',
        "D='q'",
        'E=v # note',
        'not a line',
        '',
      ].join('\n'),
    ),
  ).toEqual({ A: '1', B: 'two', C: 'x # y', D: 'q', E: 'v' });
});

it('takes a complete file, the live links pointing at the web app', () => {
  const result = deploySettingsFrom(COMPLETE);
  // SMS_LIVE_LINK_BASE is not in COMPLETE: it is derived from TAVIK_SITE_URL, whose closing slash
  // is dropped.
  expect(result).toMatchObject({
    ok: true,
    settings: {
      siteUrl: 'https://tavik.example',
      functionSecrets: { SMS_LIVE_LINK_BASE: 'https://tavik.example', KALEYRA_SENDER: 'TAVIKS' },
    },
  });
});

it.each([
  [{ SUPABASE_DB_PASSWORD: '' }, ['SUPABASE_DB_PASSWORD is not set']],
  [
    { SUPABASE_PROJECT_REF: 'https://abc.supabase.co' },
    [expect.stringContaining('not a project ref')],
  ],
  [{ TAVIK_SITE_URL: 'http://tavik.example/app' }, [expect.stringContaining('https origin')]],
  [{ SMS_PROVIDER: 'standin' }, [expect.stringContaining('texts nobody')]],
  [{ KALEYRA_API_KEY: ' ' }, ['KALEYRA_API_KEY is not set']],
])('refuses %j, naming the setting and never a value', (change, problems) => {
  const result = deploySettingsFrom({ ...COMPLETE, ...change });
  expect(result).toEqual({ ok: false, problems });
  // The whole result is searched as text, so a secret would be found in whichever field it turned
  // up.
  for (const secret of [
    'sbp_token-value',
    'db-password-value',
    'google-secret-value',
    'kaleyra-key-value',
  ])
    expect(JSON.stringify(result)).not.toContain(secret);
});

it('names every setting the example file leaves empty', () => {
  const example = readFileSync(path.join(__dirname, '..', '..', '.env.production.example'), 'utf8');
  const result = deploySettingsFrom(parseEnvFile(example));
  // TAVIK_SITE_URL and SMS_PROVIDER are absent from the list below, so what the example file says
  // for them has to pass.
  expect(result.ok).toBe(false);
  // An expect does not narrow the type; this test does, and gives access to `problems`.
  if (!result.ok)
    expect(result.problems).toEqual([
      'SUPABASE_PROJECT_REF is not set',
      'SUPABASE_ACCESS_TOKEN is not set',
      'SUPABASE_DB_PASSWORD is not set',
      'SUPABASE_DB_URL is not set',
      'SUPABASE_AUTH_EXTERNAL_GOOGLE_CLIENT_ID is not set',
      'SUPABASE_AUTH_EXTERNAL_GOOGLE_SECRET is not set',
      'KALEYRA_SID is not set',
      'KALEYRA_API_KEY is not set',
      'KALEYRA_SENDER is not set',
      'KALEYRA_ALERT_TEMPLATE_ID is not set',
      'KALEYRA_SAFE_NOW_TEMPLATE_ID is not set',
    ]);
});
