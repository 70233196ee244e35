/*
 * Checks the wording of step instructions and of both arrival texts, in English first and then in
 * Hindi. Two functions are called formatEta: the one from geo is etaText under another name and
 * serves alerts, while the one from routeTexts serves the route summary. They round differently,
 * so each has its own table.
 */
import { speakInTests } from '../i18n/__fixtures__/language';
import { formatEta as alertEta } from './geo';
import { formatEta, stepInstruction, type StepWording } from './routeTexts';

describe('stepInstruction', () => {
  // Arrivals ignore road and modifier, and roundabouts ignore the modifier. Turn types without a
  // modifier, such as merge or off ramp, fall back to "Continue". A type outside the known groups
  // is shown in the router's own word, with the modifier and road added.
  it.each<[StepWording, string]>([
    [{ type: 'depart', name: 'Lavelle Road' }, 'Head out onto Lavelle Road'],
    [{ type: 'depart', name: '' }, 'Head out'],
    [{ type: 'arrive', name: 'Brigade Road', modifier: 'left' }, 'Arrive at destination'],
    [{ type: 'turn', modifier: 'slight left', name: 'MG Road' }, 'Turn slight left onto MG Road'],
    [{ type: 'fork', modifier: 'straight' }, 'Turn straight'],
    [
      { type: 'end of road', modifier: 'right', name: 'Residency Road' },
      'Turn right onto Residency Road',
    ],
    [{ type: 'merge', name: '' }, 'Continue'],
    [{ type: 'off ramp', name: 'ORR' }, 'Continue onto ORR'],
    [
      { type: 'roundabout', modifier: 'right', name: 'Trinity Circle' },
      'Take the roundabout onto Trinity Circle',
    ],
    [{ type: 'rotary' }, 'Take the roundabout'],
    [
      { type: 'new name', modifier: 'straight', name: 'Brigade Road' },
      'Continue onto Brigade Road',
    ],
    [{ name: 'Church Street' }, 'Continue onto Church Street'],
    [{ type: 'exit roundabout', modifier: 'right' }, 'exit roundabout right'],
    [{ type: 'notification', name: 'MG Road' }, 'notification onto MG Road'],
  ])('%j reads %p', (step, text) => {
    expect(stepInstruction(step)).toBe(text);
  });
});

describe('formatEta (route summary)', () => {
  // Halves round up: 89 / 60 is 1.48 and gives 1, 90 / 60 is 1.5 and gives 2. There is no hour
  // form, so 3599 s reads 60 min.
  it.each([
    [0, '<1 min away'],
    [59, '<1 min away'],
    [60, '1 min away'],
    [89, '1 min away'],
    [90, '2 min away'],
    [3599, '60 min away'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatEta(seconds)).toBe(text);
  });
});

describe('alert arrival time', () => {
  // Past 30 s the minutes are rounded up, so 61 s already reads 2 min where the summary would say
  // 1.
  it.each([
    [0, 'Arriving'],
    [30, 'Arriving'],
    [31, '1 min'],
    [61, '2 min'],
  ])('%p s reads %p', (seconds, text) => {
    expect(alertEta(seconds)).toBe(text);
  });
});

describe('in Hindi', () => {
  speakInTests('hi');

  // Word order differs from English, with the road often first, which is why each sentence is a
  // template of its own and not joined from parts. Road names and unknown maneuver types stay
  // untranslated.
  it.each<[StepWording, string]>([
    [{ type: 'depart', name: 'Lavelle Road' }, 'Lavelle Road पर चलना शुरू करें'],
    [{ type: 'arrive' }, 'मंज़िल पर पहुँचें'],
    [{ type: 'turn', modifier: 'slight left', name: 'MG Road' }, 'हल्का बाएँ मुड़कर MG Road पर जाएँ'],
    [{ type: 'end of road', modifier: 'right' }, 'दाएँ मुड़ें'],
    [{ type: 'merge', name: '' }, 'सीधे चलते रहें'],
    [{ type: 'rotary', name: 'Trinity Circle' }, 'गोल चक्कर से Trinity Circle पर जाएँ'],
    // a modifier the app has no words for stays as the router sent it
    [{ type: 'turn', modifier: 'backwards' }, 'backwards मुड़ें'],
    [{ type: 'exit roundabout', modifier: 'right' }, 'exit roundabout दाएँ'],
  ])('%j reads %p', (step, text) => {
    expect(stepInstruction(step)).toBe(text);
  });

  // At 20 s both texts use their special wording; from 60 s on these whole minutes agree, since
  // neither rounding has anything to do.
  it.each([
    [20, '1 मिनट से कम दूर', 'बस पहुँचने को'],
    [60, '1 मिनट दूर', '1 मिनट'],
    [600, '10 मिनट दूर', '10 मिनट'],
  ])('%p s reads %p and %p', (seconds, summary, alert) => {
    expect(formatEta(seconds)).toBe(summary);
    expect(alertEta(seconds)).toBe(alert);
  });
});
