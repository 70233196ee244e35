import { formatEta, stepInstruction, type StepWording } from './routeTexts';

describe('stepInstruction', () => {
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
