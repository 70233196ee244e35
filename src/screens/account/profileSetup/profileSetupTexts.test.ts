/*
 * Pins the texts and checks behind the profile setup form. Most tests are tables: a row holds
 * changes to one valid form, or the direct arguments, and the exact English text or value
 * expected. Expected texts are written out in full, so a change of wording in the catalogue shows
 * up here as a failure.
 */
import {
  avatarContent,
  canSendProfile,
  pickerFailureText,
  profileFormProblem,
  saveFailureText,
  usernameTakenText,
} from './profileSetupTexts';

/**
 * Passes each check of the form. A row's changes are spread over it, so whatever the row leaves
 * out stays valid.
 */
const good = {
  hasProfile: true,
  name: 'Anika Verma',
  username: 'anika_v',
  phoneDigits: '9876543210',
};

describe('profileFormProblem', () => {
  it.each([
    [{}, null],
    // Checked in order: the first failure wins.
    [{ hasProfile: false, name: 'A' }, 'Session expired. Please sign in again.'],
    [{ name: 'A', username: 'x' }, 'Enter your full name (2 to 50 characters, no web address).'],
    [{ name: '   ' }, 'Enter your full name (2 to 50 characters, no web address).'],
    [
      { username: 'an', phoneDigits: '5' },
      'Username must be 3 to 20 lowercase letters, numbers, or underscores.',
    ],
    [{ username: 'Anika' }, 'Username must be 3 to 20 lowercase letters, numbers, or underscores.'],
    [{ phoneDigits: '5876543210' }, 'Enter a valid 10-digit Indian mobile number.'],
    [{ phoneDigits: '987654321' }, 'Enter a valid 10-digit Indian mobile number.'],
  ])('%p → %p', (changes, expected) => {
    expect(profileFormProblem({ ...good, ...changes })).toBe(expected);
  });
});

describe('canSendProfile', () => {
  // The first two rows send the same valid form; loading alone turns the answer to false.
  it.each([
    [{}, false, true],
    [{}, true, false],
    [{ name: 'A' }, false, false],
    [{ username: 'an' }, false, false],
    [{ phoneDigits: '5876543210' }, false, false],
  ])('%p loading %s → %s', (changes, isLoading, expected) => {
    expect(canSendProfile({ ...good, ...changes }, isLoading)).toBe(expected);
  });
});

it('names the taken username', () => {
  expect(usernameTakenText('ravi')).toBe('@ravi is already taken. Pick another.');
});

// An empty message counts as none, and a thrown string or null carries none, so those rows fall
// back to the text of the function under test.
it.each([
  [saveFailureText, new Error('Network down'), 'Network down'],
  [saveFailureText, new Error(''), 'Could not save profile.'],
  [saveFailureText, 'weird', 'Could not save profile.'],
  [pickerFailureText, new Error('No activity'), 'No activity'],
  [pickerFailureText, null, 'Could not open photo picker.'],
])('%p(%p) → %j', (text, error, expected) => {
  expect(text(error)).toBe(expected);
});

describe('avatarContent', () => {
  // The name is trimmed before its first letter is taken: "  anika " gives "A", while a name of
  // spaces ends at the placeholder just as an empty one does.
  it.each([
    ['file:///a.jpg', 'anika', { kind: 'photo', uri: 'file:///a.jpg' }],
    [null, '  anika ', { kind: 'initial', text: 'A' }],
    [null, 'élan', { kind: 'initial', text: 'É' }],
    [null, '   ', { kind: 'placeholder', text: 'Add photo' }],
    [null, '', { kind: 'placeholder', text: 'Add photo' }],
  ])('%p, %j → %p', (photo, name, expected) => {
    expect(avatarContent(photo, name)).toEqual(expected);
  });
});
