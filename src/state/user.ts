/*
 * Holds the signed-in user's part of the state as pure functions from an old state to a new one.
 * The sign-in and session cases write the status and profile directly, whereas changes to a
 * profile's contents go through editProfile, which drops them while the profile is null. A list
 * edit that changes nothing hands back the same profile object, and editProfile then hands back
 * the same state object, so code comparing by reference sees no change. Arrays and objects are
 * copied before a change, never altered in place.
 */
import { createSlice, patch } from './createSlice';
import type {
  EmergencyContact,
  FriendEntry,
  IdKind,
  IdVerification,
  UserProfile,
} from '../domain/records';

export type UserStatus = 'idle' | 'signing_in' | 'needs_profile' | 'authenticated' | 'error';

export interface UserState {
  status: UserStatus;
  /**
   * A profile here does not by itself mean authenticated: signInSucceeded stores one with
   * needs_profile too, and signInFailed leaves an earlier one in place.
   */
  profile: UserProfile | null;
  /** The last sign-in failure. */
  error: string | null;
  /** Signed out because the backend no longer took the session, not by the user. */
  wasSessionLost: boolean;
}

export const initialUserState: UserState = {
  status: 'idle',
  profile: null,
  error: null,
  wasSessionLost: false,
};

/** Profile edits do nothing while nobody is signed in. */
function editProfile(state: UserState, edit: (profile: UserProfile) => UserProfile): UserState {
  if (state.profile === null) return state;
  const next = edit(state.profile);
  // Identity is the signal for no change, so an edit must return the very object it was given when
  // it has nothing to do; an equal copy would count as a change.
  return next === state.profile ? state : { ...state, profile: next };
}

export const userSlice = createSlice(initialUserState, {
  signInStarted: (state: UserState): UserState =>
    patch(state, { status: 'signing_in', error: null }),

  signInSucceeded: (
    state: UserState,
    payload: { profile: UserProfile; needsProfile: boolean },
  ): UserState =>
    patch(state, {
      profile: payload.profile,
      status: payload.needsProfile ? 'needs_profile' : 'authenticated',
      wasSessionLost: false,
    }),

  // Touches status and error alone, so a profile already held survives a failed attempt.
  signInFailed: (state: UserState, error: string): UserState =>
    patch(state, { status: 'error', error }),

  // Bypasses editProfile, so it also works while the profile is null, and it moves needs_profile
  // on to authenticated.
  profileUpdated: (state: UserState, profile: UserProfile): UserState =>
    patch(state, { profile, status: 'authenticated', wasSessionLost: false }),

  profileHydrated: (state: UserState, profile: UserProfile): UserState =>
    patch(state, { profile, status: 'authenticated', wasSessionLost: false }),

  contactAdded: (state: UserState, contact: EmergencyContact): UserState =>
    editProfile(state, (p) => ({ ...p, emergencyContacts: [...p.emergencyContacts, contact] })),

  contactUpdated: (state: UserState, contact: EmergencyContact): UserState =>
    editProfile(state, (p) => {
      const index = p.emergencyContacts.findIndex((c) => c.id === contact.id);
      // An unknown id changes nothing; without this check findIndex's -1 would set a stray "-1"
      // property on the copy instead of replacing an entry. The second test compares by reference,
      // so an equal but separate contact object still replaces the old one.
      if (index < 0 || p.emergencyContacts[index] === contact) return p;
      const emergencyContacts = p.emergencyContacts.slice();
      emergencyContacts[index] = contact;
      return { ...p, emergencyContacts };
    }),

  contactRemoved: (state: UserState, id: string): UserState =>
    editProfile(state, (p) => {
      const emergencyContacts = p.emergencyContacts.filter((c) => c.id !== id);
      // filter returns a new array even when nothing matched, so the lengths tell whether a
      // contact was removed.
      return emergencyContacts.length === p.emergencyContacts.length
        ? p
        : { ...p, emergencyContacts };
    }),

  usernameSet: (state: UserState, username: string): UserState =>
    editProfile(state, (p) => patch(p, { username })),

  friendAdded: (state: UserState, friend: FriendEntry): UserState =>
    editProfile(state, (p) => {
      const friends = p.friends ?? [];
      // The username is the key: adding one that is already listed keeps the existing entry, with
      // its old uid and addedAt. A new friend goes to the front.
      if (friends.some((f) => f.username === friend.username)) return p;
      return { ...p, friends: [friend, ...friends] };
    }),

  /** The list as the backend has it now; an unchanged list keeps the profile as it is. */
  friendsLoaded: (state: UserState, loaded: FriendEntry[]): UserState =>
    editProfile(state, (p) => {
      // Entries are compared by position, so the same friends in another order count as a change.
      // A missing name or photo equals null: a stored entry without a name matches a loaded one
      // whose name is null.
      const friends = p.friends ?? [];
      const isSame =
        friends.length === loaded.length &&
        friends.every(
          (f, i) =>
            f.username === loaded[i]?.username &&
            f.uid === loaded[i]?.uid &&
            f.addedAt === loaded[i]?.addedAt &&
            (f.name ?? null) === (loaded[i]?.name ?? null) &&
            (f.photoUri ?? null) === (loaded[i]?.photoUri ?? null),
        );
      return isSame ? p : { ...p, friends: loaded };
    }),

  friendRemoved: (state: UserState, username: string): UserState =>
    editProfile(state, (p) => {
      const friends = p.friends ?? [];
      const kept = friends.filter((f) => f.username !== username);
      return kept.length === friends.length ? p : { ...p, friends: kept };
    }),

  helperModeToggled: (state: UserState, isHelper: boolean): UserState =>
    editProfile(state, (p) => patch(p, { isHelper })),

  // A new submission puts the verification back to pending, whatever it was before.
  userIdSubmitted: (
    state: UserState,
    payload: { kind: IdKind; number: string; photoUri: string | null },
  ): UserState =>
    editProfile(state, (p) =>
      patch(p, {
        idKind: payload.kind,
        idNumber: payload.number,
        idPhotoUri: payload.photoUri,
        idVerification: 'pending',
      }),
    ),

  userIdVerificationChanged: (state: UserState, idVerification: IdVerification): UserState =>
    editProfile(state, (p) => patch(p, { idVerification })),

  signedOut: (state: UserState): UserState => patch(state, initialUserState),

  /** The session is gone while the phone thought itself signed in: the sign-in shows, saying so. */
  sessionLost: (state: UserState): UserState =>
    patch(state, { ...initialUserState, wasSessionLost: true }),

  // Only the error status falls back to idle; clearing a message during signing_in leaves that
  // status running.
  errorCleared: (state: UserState): UserState =>
    patch(state, { error: null, status: state.status === 'error' ? 'idle' : state.status }),
});
