import { trackingNote } from './trackingNoteTexts';

describe('trackingNote', () => {
  it.each([
    // not following, or not known yet: nothing to say
    [null, 'denied', false, 'no note'],
    // the service runs and "all the time" is allowed, or cannot be told
    ['background', 'granted', false, 'no note'],
    ['background', null, false, 'no note'],
    // the service runs; "all the time" offered once, then the refusal said plainly
    ['background', 'unknown', false, 'allow-always'],
    ['background', 'unknown', true, 'open-settings'],
    ['background', 'denied', false, 'open-settings'],
    // only the open app can follow
    ['foreground', 'denied', false, null],
    ['off', 'denied', false, 'open-settings'],
  ] as const)('%s, all the time %s, asked %s: %s', (mode, permission, asked, expected) => {
    const note = trackingNote(mode, permission, asked);
    expect(note === null ? 'no note' : note.action).toBe(expected);
  });

  it('never claims updates with the screen off unless the service runs', () => {
    for (const mode of ['foreground', 'off'] as const) {
      expect(trackingNote(mode, 'denied', false)?.text).not.toMatch(
        /keeps updating with the screen off/,
      );
    }
    expect(trackingNote('foreground', 'denied', false)?.text).toMatch(/only while TAVIK is open/);
  });
});
