/*
 * Checks how contact names are joined and which status lines the SMS rows of an SOS produce, in
 * English and then in Hindi. Rows are built by a small helper and the lines are compared as whole
 * arrays, so their order counts as well as their wording.
 */
import type { SOSSms } from '../backend/sosSmsRows';
import { speakInTests } from '../i18n/__fixtures__/language';
import { namesList, smsStatusLines } from './sosSmsStatus';

/**
 * The kind defaults to 'alert' because smsStatusLines drops rows of other kinds before it looks at
 * their state.
 */
const sms = (
  contactName: string,
  state: SOSSms['state'],
  kind: SOSSms['kind'] = 'alert',
): SOSSms => ({
  contactName,
  kind,
  state,
});

// Up to three names are spelled out; four become the first two plus a count, 4 - 2 = 2 others.
it.each([
  [[], ''],
  [['Amma'], 'Amma'],
  [['Amma', 'Ravi'], 'Amma and Ravi'],
  [['Amma', 'Ravi', 'Meera'], 'Amma, Ravi and Meera'],
  [['Amma', 'Ravi', 'Meera', 'Dev'], 'Amma, Ravi and 2 others'],
])('namesList(%p) is %p', (names, text) => {
  expect(namesList(names)).toBe(text);
});

it.each([
  ['no rows', [], []],
  ['all sent', [sms('Amma', 'sent'), sms('Ravi', 'sent')], ['SMS sent to Amma and Ravi']],
  [
    'one sent, one retrying',
    [sms('Amma', 'sent'), sms('Ravi', 'retrying')],
    ['SMS sent to Amma', '1 SMS failed — retrying'],
  ],
  ['waiting', [sms('Amma', 'queued'), sms('Ravi', 'sending')], ['Sending SMS to Amma and Ravi…']],
  ['given up', [sms('Ravi', 'failed')], ['SMS to Ravi could not be sent']],
  [
    'safe-now and cancelled rows say nothing',
    [sms('Amma', 'sent', 'safe_now'), sms('Ravi', 'cancelled')],
    [],
  ],
])('%s', (_case, rows, lines) => {
  expect(smsStatusLines(rows)).toEqual(lines);
});

describe('in Hindi', () => {
  speakInTests('hi');

  // Queued and sending rows merge in row order, so A to D read as A, B and 2 others. The retrying
  // line has a singular and a plural form in Hindi, hence the cases with one and with two rows.
  it.each([
    [[sms('Amma', 'sent'), sms('Ravi', 'sent')], ['Amma और Ravi को SMS भेजा गया']],
    [
      [sms('A', 'queued'), sms('B', 'sending'), sms('C', 'queued'), sms('D', 'sending')],
      ['A, B और 2 अन्य को SMS भेजा जा रहा है…'],
    ],
    [[sms('Ravi', 'retrying')], ['1 SMS नहीं जा सका — फिर से भेज रहे हैं']],
    [
      [sms('Ravi', 'retrying'), sms('Amma', 'retrying'), sms('Dev', 'failed')],
      ['2 SMS नहीं जा सके — फिर से भेज रहे हैं', 'Dev को SMS नहीं भेजा जा सका'],
    ],
  ])('%j', (rows, lines) => expect(smsStatusLines(rows)).toEqual(lines));
});
