/*
 * Checks the whole wording of the SOS text message in English and Hindi, the Indian clock time
 * inside it and the list of numbers it goes to. The message tables lay the overrides of a case
 * over a fixture record and compare the full string, so even a changed space in the wording fails
 * here. The Hindi cases sit in their own block, after the switch of language.
 */
import { makeContact, makeSOS } from '../../domain/__fixtures__/records';
import { speakInTests } from '../../i18n/__fixtures__/language';
import { istTime, sosSmsRecipients, sosSmsText } from './sosSmsText';

// 09:30 UTC is 15:00 in India.
const AT = Date.UTC(2026, 0, 15, 9, 30);

describe('the SOS text message', () => {
  // A name of two spaces trims to nothing and gets the unknown-sender wording, and a null location
  // drops both the coordinates and the link.
  it.each([
    [
      'named, no address',
      { userName: 'Asha' },
      'SOS from TAVIK: Asha needs help. Sent 15:00 IST, 15 Jan. Location 12.97160, 77.59460: ' +
        'https://maps.google.com/?q=12.9716,77.5946 Call 112 if you cannot reach them.',
    ],
    [
      'no name, with address',
      {
        userName: '  ',
        location: { latitude: 28.6139, longitude: 77.209, address: 'Janpath, New Delhi' },
      },
      'SOS from TAVIK: The person texting you needs help. Sent 15:00 IST, 15 Jan. ' +
        'Location 28.61390, 77.20900 (Janpath, New Delhi): https://maps.google.com/?q=28.6139,77.209 ' +
        'Call 112 if you cannot reach them.',
    ],
    [
      'no position yet',
      { userName: 'Asha', location: null },
      'SOS from TAVIK: Asha needs help. Sent 15:00 IST, 15 Jan. ' +
        'Their phone did not know its location. Call 112 if you cannot reach them.',
    ],
  ])('%s', (_case, overrides, expected) => {
    // The first case sets no location, so its position comes from makeSOS. The text pads to five
    // decimals (12.97160) while the link keeps the bare number (12.9716).
    expect(sosSmsText(makeSOS({ timestamp: AT, ...overrides }))).toBe(expected);
  });

  // One minute apart across Indian midnight: 18:30 UTC plus 5:30 is 00:00, which must move the
  // day, and here the month too, from 31 Dec to 1 Jan.
  it.each([
    [Date.UTC(2026, 11, 31, 18, 29), '23:59 IST, 31 Dec'],
    [Date.UTC(2026, 11, 31, 18, 30), '00:00 IST, 1 Jan'],
  ])('reads %d in Indian time as %s', (ms, text) => expect(istTime(ms)).toBe(text));

  it('texts every contact once', () => {
    const contacts = [
      makeContact({ id: 'a', phone: '+919800000001' }),
      makeContact({ id: 'b', phone: '+919800000001' }),
      makeContact({ id: 'c', phone: '+919800000002' }),
    ];
    // Contacts a and b share a number, so it is kept once, at the place of the first.
    expect(sosSmsRecipients(contacts)).toEqual(['+919800000001', '+919800000002']);
  });
});

describe('the SOS text message in Hindi', () => {
  speakInTests('hi');

  it.each([
    [
      'named, with address',
      { userName: 'Asha', location: { latitude: 28.6139, longitude: 77.209, address: 'Janpath' } },
      'TAVIK से SOS: Asha को मदद चाहिए। भेजा गया: 15:00 IST, 15 जनवरी। ' +
        'लोकेशन 28.61390, 77.20900 (Janpath): https://maps.google.com/?q=28.6139,77.209 ' +
        'उनसे बात न हो पाए तो 112 पर कॉल करें।',
    ],
    [
      'no name, no position',
      { userName: null, location: null },
      'TAVIK से SOS: यह मैसेज भेजने वाले को मदद चाहिए। भेजा गया: 15:00 IST, 15 जनवरी। ' +
        'उनके फ़ोन को अपनी लोकेशन पता नहीं थी। उनसे बात न हो पाए तो 112 पर कॉल करें।',
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(sosSmsText(makeSOS({ timestamp: AT, ...overrides }))).toBe(expected);
  });

  // Same instant as the English 23:59 case, where the month is shortened to Dec.
  it('names the month in full', () => {
    expect(istTime(Date.UTC(2026, 11, 31, 18, 29))).toBe('23:59 IST, 31 दिसंबर');
  });
});
