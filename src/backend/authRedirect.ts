import { AUTH_REDIRECT_NATIVE } from '../config';

/** Where the Google sign-in sends the browser back, with the code in `code`. */
export const AUTH_REDIRECT_URL: string = AUTH_REDIRECT_NATIVE;
