/*
 * Checks that the copy meant for storage loses the identity number and photo path and nothing
 * else.
 */
import { makeProfile } from '../../domain/__fixtures__/records';
import { storedProfile } from './storedProfile';

describe('storedProfile', () => {
  // Either field alone must be enough to trigger the clearing.
  it.each([
    ['a number and a document photo', { idNumber: '123412341234', idPhotoUri: 'file:///id.jpg' }],
    ['a number only', { idNumber: 'ABCDE1234F', idPhotoUri: null }],
    ['a document photo only', { idNumber: null, idPhotoUri: 'file:///id.jpg' }],
  ])('leaves out %s and keeps the rest', (_case, identity) => {
    const profile = makeProfile({ idKind: 'aadhaar', idVerification: 'pending', ...identity });
    expect(storedProfile(profile)).toEqual({ ...profile, idNumber: null, idPhotoUri: null });
  });

  it('returns a profile without them as it is', () => {
    const profile = makeProfile({ idNumber: null, idPhotoUri: null });
    // `toBe` demands the same object: with nothing to remove, no copy is made.
    expect(storedProfile(profile)).toBe(profile);
  });
});
