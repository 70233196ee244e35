/*
 * Checks the save plan as a function of profile, form and time, with no screen or backend. Most
 * cases start from a profile and a form that agree, then change one or two values, so the outcome
 * can be traced to that change. They cover the order of the checks, the arithmetic of the 30-day
 * locks, the change times, and when a verified identity goes back to pending.
 */
import { makeProfile } from '../../../domain/__fixtures__/records';
import { planProfileSave } from './editProfileSave';
import type { EditForm } from './editProfileTexts';

const DAY = 86400000;
const HOUR = 3600000;
const NOW = Date.UTC(2026, 2, 1);

const profile = makeProfile({
  name: 'Asha',
  username: 'asha',
  photoUri: 'file:///old.jpg',
  usernameChangedAt: null,
  photoChangedAt: null,
});
const unchanged: EditForm = { name: 'Asha', username: 'asha', photoUri: 'file:///old.jpg' };

describe('planProfileSave', () => {
  it('does nothing without a profile', () => {
    expect(planProfileSave(null, unchanged, NOW)).toEqual({ kind: 'nothing' });
  });

  it.each([
    ['a one-letter name', { name: ' A ' }, 'Name required'],
    ['an empty username', { username: '' }, 'Username invalid'],
    ['a two-letter username', { username: 'as' }, 'Username invalid'],
  ])('refuses %s', (_case, change, title) => {
    const plan = planProfileSave(profile, { ...unchanged, ...change }, NOW);
    expect(plan).toMatchObject({ kind: 'alert', alert: { title } });
  });

  // Time left is 30 days minus the time passed: 23 hours reads as less than a day, 48 hours as 2
  // days, and 30 days less 1 ms is rounded up to 30.
  it.each([
    [29 * DAY + HOUR, 'You can change your username again in less than a day.'],
    [28 * DAY, 'You can change your username again in 2 days.'],
    [1, 'You can change your username again in 30 days.'],
  ])('locks a username changed %d ms ago', (ago, message) => {
    const plan = planProfileSave(
      { ...profile, usernameChangedAt: NOW - ago },
      { ...unchanged, username: 'asha_new' },
      NOW,
    );
    expect(plan).toEqual({ kind: 'alert', alert: { title: 'Username locked', message } });
  });

  // At exactly 30 days nothing is left, and only a wait above 0 locks, so the boundary itself is
  // already open.
  it.each([
    ['never changed', null],
    ['changed exactly 30 days ago', NOW - 30 * DAY],
  ])('lets a username %s change after the availability check', (_case, changedAt) => {
    const plan = planProfileSave(
      { ...profile, usernameChangedAt: changedAt },
      { ...unchanged, username: 'asha_new' },
      NOW,
    );
    expect(plan).toMatchObject({
      kind: 'save',
      checkAvailability: true,
      laterAlert: null,
      profile: { username: 'asha_new', usernameChangedAt: NOW },
    });
  });

  it('skips the lock and the availability check for an unchanged username', () => {
    // Both locks have 29 days to run, yet neither matters because username and photo stay as they
    // were.
    const locked = { ...profile, usernameChangedAt: NOW - DAY, photoChangedAt: NOW - DAY };
    const plan = planProfileSave(locked, { ...unchanged, name: '  Asha Rao ' }, NOW);
    expect(plan).toEqual({
      kind: 'save',
      checkAvailability: false,
      laterAlert: null,
      profile: { ...locked, name: 'Asha Rao' },
    });
  });

  it('holds a locked photo back until after the availability check', () => {
    const plan = planProfileSave(
      { ...profile, photoChangedAt: NOW - 28 * DAY },
      { ...unchanged, username: 'asha_new', photoUri: 'file:///new.jpg' },
      NOW,
    );
    // The plan is still a save, with the 2-day alert attached: the backend's answer decides
    // whether this alert or the one for a taken username is shown.
    expect(plan).toMatchObject({
      kind: 'save',
      checkAvailability: true,
      laterAlert: {
        title: 'Photo locked',
        message: 'You can change your profile photo again in 2 days.',
      },
    });
  });

  it('stamps only what changed; a profile without username or photo counts them as empty', () => {
    // A null username is compared as an empty string, so asha counts as a change, and the
    // one-day-old time locks it for 29 more days.
    const bare = { ...profile, username: null, photoUri: null, usernameChangedAt: NOW - DAY };
    const plan = planProfileSave(
      bare,
      { name: 'Asha', username: 'asha', photoUri: 'file:///p.jpg' },
      NOW,
    );
    // A first username after setup is still a change, and setup started its lock.
    expect(plan).toMatchObject({ kind: 'alert', alert: { title: 'Username locked' } });

    // The photo was never changed, so its null time means no lock and it is stamped with NOW; the
    // untouched username keeps its null.
    const photoOnly = planProfileSave(
      { ...profile, photoUri: null },
      { ...unchanged, photoUri: 'file:///p.jpg' },
      NOW,
    );
    expect(photoOnly).toMatchObject({
      kind: 'save',
      checkAvailability: false,
      profile: { photoUri: 'file:///p.jpg', photoChangedAt: NOW, usernameChangedAt: null },
    });
  });

  // Name and photo make up the identity, the username does not. Names are compared after trimming,
  // and only verified turns into pending, so an edit does not put an unverified profile under
  // review.
  it.each([
    ['a new name', { name: 'Asha Rao' }, 'verified', 'pending'],
    ['a new photo', { photoUri: 'file:///new.jpg' }, 'verified', 'pending'],
    ['a new username only', { username: 'asha_r' }, 'verified', 'verified'],
    ['the same name with spaces around it', { name: ' Asha ' }, 'verified', 'verified'],
    ['a new name of a profile under review', { name: 'Asha Rao' }, 'pending', 'pending'],
    ['a new name of an unverified profile', { name: 'Asha Rao' }, 'unverified', 'unverified'],
  ] as const)('%s leaves a %s profile %s', (_case, change, before, after) => {
    const plan = planProfileSave(
      { ...profile, idVerification: before },
      { ...unchanged, ...change },
      NOW,
    );
    expect(plan).toMatchObject({ kind: 'save', profile: { idVerification: after } });
  });
});
