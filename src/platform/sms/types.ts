/**
 * The contract of the phone's text-message composer. `smsComposer.ts` (Android, the
 * system composer) and `smsComposer.web.ts` (browser, an `sms:` link) both implement it.
 *
 * The composer only opens the messaging app with the message filled in: the person still
 * presses send there, and the phone does not tell us whether they did. So no outcome here
 * ever means "sent".
 */
export type SmsComposeOutcome =
  /** The messaging app was opened with the recipients and the text. */
  | 'opened'
  /** This device cannot send text messages (no SIM, no messaging app, a desktop browser). */
  | 'unavailable'
  /** Opening the composer failed. */
  | 'failed';

export type OpenSmsComposer = (
  recipients: readonly string[],
  body: string,
) => Promise<SmsComposeOutcome>;
