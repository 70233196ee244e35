/*
 * Checks the fallbacks and count wording of the profile text helpers, first in English and then
 * for both languages side by side.
 */
import {
  contactLine,
  contactsValue,
  displayName,
  helperDashboardValue,
  historyValue,
  profileInitial,
} from './profileTexts';
import { setLanguage } from '../../../i18n';

describe('profile texts', () => {
  // The second row shows that a name of spaces counts as missing: trimming leaves nothing, so the
  // e-mail's first letter is used. The first row shows the upper-casing.
  it.each([
    [{ name: 'asha', email: 'x@y.in' }, 'A'],
    [{ name: '  ', email: 'ravi@y.in' }, 'R'],
    [{ name: null, email: '' }, 'T'],
  ])('initial of %p is %s', (fields, initial) => {
    expect(profileInitial(fields)).toBe(initial);
  });

  it.each([
    [null, 'TAVIK user'],
    ['', 'TAVIK user'],
    ['Asha', 'Asha'],
  ])('name %p reads %s', (name, text) => {
    expect(displayName({ name })).toBe(text);
  });

  it.each([
    [{ email: 'a@b.in', phone: '+919876543210' }, 'a@b.in'],
    [{ email: '', phone: '+919876543210' }, '+919876543210'],
    [{ email: '', phone: null }, null],
  ])('contact line of %p', (fields, line) => {
    expect(contactLine(fields)).toBe(line);
  });

  // Zero is treated differently by the two helpers: contacts switch to a prompt, while history
  // still prints the number.
  it.each([
    [0, 'Add trusted people to notify in an emergency', '0 incidents'],
    [1, '1 added', '1 incident'],
    [3, '3 added', '3 incidents'],
  ])('count %d: %s, %s', (count, contacts, history) => {
    expect(contactsValue(count)).toBe(contacts);
    expect(historyValue(count)).toBe(history);
  });

  it('shows jobs and the pending balance', () => {
    expect(helperDashboardValue(4, 400)).toBe('4 jobs · ₹400 pending');
  });
});

// The rows pin the plural rules: English uses the plural for 0, whereas Hindi uses the singular
// form there. The amount 1500 brings out the thousands separator.
describe.each([
  ['en', '0 incidents', '1 added', '1 job · ₹1,500 pending', '2 jobs · ₹0 pending'],
  ['hi', '0 घटना', '1 जोड़ा गया', '1 काम · ₹1,500 आना बाकी', '2 काम · ₹0 आना बाकी'],
] as const)('counts and rupees in %s', (language, noHistory, oneContact, oneJob, twoJobs) => {
  beforeEach(() => setLanguage(language));
  // Language is shared state, so English is restored for the tests that follow.
  afterEach(() => setLanguage('en'));

  it('reads singular and plural counts and groups the rupees', () => {
    expect(historyValue(0)).toBe(noHistory);
    expect(contactsValue(1)).toBe(oneContact);
    expect(helperDashboardValue(1, 1500)).toBe(oneJob);
    expect(helperDashboardValue(2, 0)).toBe(twoJobs);
  });
});
