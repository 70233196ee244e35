/*
 * Checks the value texts under the settings rows as plain functions, in English and without
 * rendering a screen.
 */
import {
  circleCountText,
  contactsCountText,
  handleValue,
  notificationsValue,
  vibrationValue,
} from './settingsTexts';

describe('settings values', () => {
  // An empty username counts as none, so a bare "@" is not shown.
  it.each([
    [null, 'Set up your handle'],
    ['', 'Set up your handle'],
    ['asha', '@asha'],
  ])('handle %p reads %s', (username, text) => {
    expect(handleValue(username)).toBe(text);
  });

  // Zero takes the plural form, and 1 is the single count here with a singular.
  it.each([
    [0, '0 contacts', '0 friends in your circle'],
    [1, '1 contact', '1 friend in your circle'],
    [2, '2 contacts', '2 friends in your circle'],
  ])('%d reads %s and %s', (count, contacts, circle) => {
    expect(contactsCountText(count)).toBe(contacts);
    expect(circleCountText(count)).toBe(circle);
  });

  // Both switches are checked in both positions.
  it.each([
    [true, 'Push for SOS, helpers, and circle activity', 'Buzz when help is needed within 2 km'],
    [false, "Off — you won't be notified", 'Off — no buzz on incoming alerts'],
  ])('switch on %s', (isOn, notifications, vibration) => {
    expect(notificationsValue(isOn)).toBe(notifications);
    expect(vibrationValue(isOn)).toBe(vibration);
  });
});
