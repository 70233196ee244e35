import { errorsCatalogue } from './errorsCatalogue';

const { texts } = errorsCatalogue;

/** The sign-in failures, as the login screen shows them, in the language current when read. */
export const authMessages = {
  get startFailed() {
    return texts.signInStartFailed;
  },
  // Never shown: the login screen recognises a cancellation by this English word and
  // raises no alert for it, so it stays the same in every language.
  cancelled: 'Sign-in cancelled.',
  get missingCode() {
    return texts.signInMissingCode;
  },
  get exchangeFailed() {
    return texts.signInFailed;
  },
};
