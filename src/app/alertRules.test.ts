/*
 * Checks announcementFor's Hindi wording for the friend, nearby and helper reasons, with the
 * language switched for the whole group.
 */
import { makeAlert } from '../domain/__fixtures__/records';
import { speakInTests } from '../i18n/__fixtures__/language';
import { announcementFor } from './alertRules';

describe('an alert announced in Hindi', () => {
  speakInTests('hi');

  // A distance of -1 selects the body that names none. The job offer prints rounded metres (420),
  // whereas the friend's alert uses the formatted distance, so 1500 becomes 1.5 km.
  it.each([
    [
      'a friend 1.5 km away',
      { reason: 'friend', distanceMeters: 1500 },
      'आपके दोस्त Meera को मदद चाहिए',
      'Meera 1.5 किमी दूर हैं। मदद के लिए छुएँ।',
    ],
    [
      'someone nearby, distance unknown',
      { reason: 'nearby', distanceMeters: -1 },
      'पास में किसी को मदद चाहिए',
      'Meera को मदद चाहिए। मदद के लिए छुएँ।',
    ],
    [
      'a job offer',
      { reason: 'helper', distanceMeters: 420 },
      'पास में SOS!',
      'Meera को 420 मीटर दूर मदद चाहिए',
    ],
  ] as const)('%s', (_, overrides, title, body) => {
    const alert = makeAlert({ ...overrides, victim: { ...makeAlert().victim, name: 'Meera' } });
    expect(announcementFor(alert)).toMatchObject({ title, body });
  });
});
