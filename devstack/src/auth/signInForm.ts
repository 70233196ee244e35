/*
 * Turns the posted sign-in form into an identity to sign in with, or a message to show the person.
 * fieldsFromForm fills absent fields with an empty string, and chooseIdentity then either looks up
 * a development identity or cleans and checks the typed name and e-mail. Failures come back as
 * values with ok false, so bad input never throws here.
 */
import { devIdentity, type GoogleIdentity } from './identities';

/** What the sign-in page posts, as text fields. */
export interface SignInFields {
  formToken: string;
  identity: string;
  name: string;
  email: string;
  withPhoto: boolean;
}

export type SignInChoice =
  { ok: true; identity: GoogleIdentity; id?: string } | { ok: false; message: string };

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
// Control characters would corrupt the stored name and every place that shows it.

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export const MAX_NAME_LENGTH = 80;

export function fieldsFromForm(form: URLSearchParams): SignInFields {
  return {
    formToken: form.get('form_token') ?? '',
    identity: form.get('identity') ?? '',
    name: form.get('name') ?? '',
    email: form.get('email') ?? '',
    withPhoto: form.get('with_photo') === 'on',
  };
}

/** Picks the identity the person chose, or says what is wrong with the typed one. */
export function chooseIdentity(fields: SignInFields): SignInChoice {
  if (fields.identity !== 'custom') {
    const dev = devIdentity(fields.identity);
    if (!dev) return { ok: false, message: 'Choose one of the identities or type your own.' };
    return { ok: true, identity: dev, id: dev.id };
  }
  const name = fields.name.trim().replace(/\s+/g, ' ');
  const email = fields.email.trim().toLowerCase();
  if (name === '') return { ok: false, message: 'Enter a name.' };
  if (name.length > MAX_NAME_LENGTH || CONTROL.test(name)) {
    return { ok: false, message: `Enter a name of at most ${MAX_NAME_LENGTH} characters.` };
  }
  if (email.length > 254 || !EMAIL.test(email)) {
    return { ok: false, message: 'Enter a valid e-mail address.' };
  }
  // No id is set for a typed identity, unlike a listed one.
  return { ok: true, identity: { name, email, withPhoto: fields.withPhoto } };
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email);
}
