/**
 * A browser cannot open the app's own scheme, so the sign-in returns to this page's
 * own address; the pending session is completed there at start.
 */
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';

export const AUTH_REDIRECT_URL: string = `${origin}/auth/callback`;
