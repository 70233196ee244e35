/*
 * Pins which keyword a heard transcript yields, which near misses yield none, and how the text is
 * normalised before matching. The expected keyword depends on the order of the pattern rows, so
 * moving or loosening a row can change results here.
 */
import { matchKeyword, normaliseTranscript } from './voiceKeywords';

describe('matchKeyword', () => {
  it.each([
    // the first matching row wins
    ['help me', 'help me'],
    ['Help me!', 'help me'],
    ['please help', 'please help'],
    ['save me', 'save me'],
    ['help', 'help'],
    ['help help', 'help'],
    ['help desk', 'help'],
    ['bachao', 'bachao'],
    ['Bachao!', 'bachao'],
    ['bacha lo', 'bachao'],
    ['mujhe bachao', 'bachao'],
    ['bacha', 'bachao'],
    ['bcho', 'bachao'],
    ['becha', 'bachao'],
    ['madad', 'madad'],
    ['madat', 'madad'],
    ['mada', 'madad'],
    ['koi madad karo', 'madad'],
    ['heeelp', 'help'],
    ['helpp', 'help'],
    ['helpp me', 'help'],
    ['halp', 'help'],
    ['hep', 'help'],
    ['elp', 'help'],
    ['alp', 'help'],
    ['buchaw', 'bachao'],
    ['baacho', 'bachao'],
    ['back chow', 'bachao'],
    ['backchow', 'bachao'],
    ['bash ow', 'bachao'],
    ['bashow', 'bachao'],
    ['bagaow', 'bachao'],
    ['bachow', 'bachao'],
    ['maad', 'madad'],
    ['madh', 'madad'],
    ['mad', 'madad'],
    ["I'm mad", 'madad'],
    ['mud', 'madad'],
    ['koi maddie', 'madad'],
    ['koi bachao', 'bachao'],
    ['koi bachaoing', 'bachao'],
    ['HELP ME', 'help me'],
    ['please,help', 'please help'],
    ['someone   help me', 'help me'],
  ])('%j gives %j', (transcript, keyword) => {
    // Strict rows come before loose ones: 'helpp me' fails the strict 'help me' row and is caught
    // by the stretched-letters row, so it gives plain 'help'.
    expect(matchKeyword(transcript)).toBe(keyword);
  });

  // Words that only contain a keyword must not fire. The underscore counts as a word character, so
  // 'helping_me' has no boundary inside it, and Devanagari text is reduced to a space before
  // matching.
  it.each([
    'helpful',
    'yelp',
    'madam',
    'made',
    'beach',
    'bachelor',
    'मदद करो',
    'बचाओ',
    'helping_me',
    '',
    'good morning',
  ])('%j gives nothing', (transcript) => {
    expect(matchKeyword(transcript)).toBeNull();
  });
});

describe('normaliseTranscript', () => {
  // The comma becomes a space and then collapses with the tab beside it, while a space at either
  // end survives.
  it.each([
    ['Help me!', 'help me '],
    ['  Bachao,\tbachao  ', ' bachao bachao '],
    ['mad_dog 42', 'mad_dog 42'],
    ['café', 'caf '],
    ['मदद', ' '],
  ])('%j becomes %j', (text, normalised) => {
    expect(normaliseTranscript(text)).toBe(normalised);
  });
});
