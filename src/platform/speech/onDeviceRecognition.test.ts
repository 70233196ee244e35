/*
 * Checks that on-device recognition needs both the phone's support and the exact language
 * installed, with en_IN matching en-IN but en-US not.
 */
import { canRecognizeOnDevice } from './onDeviceRecognition';

describe('on-device recognition', () => {
  it.each([
    [true, ['en-IN', 'hi-IN'], 'en-IN', true],
    [true, ['en_IN'], 'en-IN', true],
    [true, ['en-US'], 'en-IN', false],
    [true, [], 'en-IN', false],
    [false, ['en-IN'], 'en-IN', false],
  ])('supports %p, installed %p, for %p: %p', (supports, installed, language, expected) => {
    expect(canRecognizeOnDevice(supports, installed, language)).toBe(expected);
  });
});
