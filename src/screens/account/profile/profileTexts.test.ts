import {
  contactLine,
  contactsValue,
  displayName,
  helperDashboardValue,
  historyValue,
  profileInitial,
} from './profileTexts';

describe('profile texts', () => {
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
