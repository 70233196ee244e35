/*
 * Serves the two halves of a browser sign-in: a GET checks the app's request and shows an account
 * chooser, and a POST turns the choice into a redirect that carries a one-time code. The redirect
 * target and PKCE challenge are stored when the page opens, and the form brings back only a token
 * that finds them, so a POST cannot change them. The token is first looked up without being used,
 * then taken in the same transaction that writes the user and the code. Both halves draw on one
 * budget per client address.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevstackContext } from '../context';
import { createPendingSignIn, isPendingSignIn, issueAuthCode, takePendingSignIn } from './flows';
import { isValidChallenge, parseChallengeMethod } from './pkce';
import { isRedirectAllowed, withCode } from './redirectAllowList';
import { readForm } from './requestBody';
import { chooseIdentity, fieldsFromForm } from './signInForm';
import { PAGE_HEADERS, renderErrorPage, renderSignInPage } from './signInPage';
import { findUserByEmail, isGoogleOnlyAccount, upsertGoogleUser } from './users';

function sendPage(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, PAGE_HEADERS);
  res.end(html);
}

function sendError(res: ServerResponse, status: number, title: string, message: string): void {
  sendPage(res, status, renderErrorPage(title, message));
}

const START_AGAIN = 'Return to the app and start the sign-in again.';
const PASSWORD_ACCOUNT =
  'This e-mail belongs to an account that signs in with a password; this page signs in Google accounts only.';

/**
 * Whether this request to the sign-in page is within its address's budget; answers
 * the refusal itself when not. The socket's address: a forwarded-for header is the
 * client's own word.
 */
function isWithinBudget(req: IncomingMessage, res: ServerResponse, ctx: DevstackContext): boolean {
  // Opening the page and posting the form each take one from the budget, so a plain sign-in costs
  // two.
  if (ctx.signInPageLimiter.tryTake(req.socket.remoteAddress ?? '', Date.now())) return true;
  // The whole window is given as the wait, which is the longest it can take for a place to come
  // free.
  res.writeHead(429, { ...PAGE_HEADERS, 'Retry-After': String(ctx.settings.signInWindowSeconds) });
  res.end(
    renderErrorPage(
      'Too many sign-ins',
      'Too many sign-ins came from this address. Try again in a few minutes.',
    ),
  );
  return false;
}

/** GET: checks what the app asked for and shows the account chooser. */
export async function showSignInPage(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
): Promise<void> {
  if (!isWithinBudget(req, res, ctx)) return;
  // req.url holds only path and query; the base merely lets URL parse it and is not used further.
  const query = new URL(req.url ?? '/', 'http://x').searchParams;
  const provider = query.get('provider');
  const redirectTo = query.get('redirect_to') ?? '';
  const challenge = query.get('code_challenge') ?? '';
  const method = parseChallengeMethod(query.get('code_challenge_method'));
  if (provider !== 'google') {
    return sendError(
      res,
      400,
      'Sign-in not available',
      'Unsupported provider: provider is not enabled',
    );
  }
  // Problems are shown as a page here rather than sent back to the app, since the address to
  // return to may itself be what was refused.
  if (!isRedirectAllowed(redirectTo, ctx.settings.redirectAllowList)) {
    return sendError(
      res,
      400,
      'Sign-in not available',
      `The address to return to is not allowed: ${redirectTo || '(none)'}`,
    );
  }
  if (!method || !isValidChallenge(challenge, method)) {
    return sendError(
      res,
      400,
      'Sign-in not available',
      'This sign-in needs a valid PKCE code challenge (code_challenge_method s256 or plain).',
    );
  }
  // Stored only after every check has passed, so a refused request leaves no pending sign-in
  // behind.
  const formToken = await createPendingSignIn(
    ctx.db,
    { redirectTo, codeChallenge: challenge, method },
    Date.now(),
  );
  sendPage(res, 200, renderSignInPage({ formToken }));
}

/** POST: signs the chosen identity in and sends the browser back with a one-time code. */
export async function submitSignIn(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: DevstackContext,
): Promise<void> {
  if (!isWithinBudget(req, res, ctx)) return;
  const form = await readForm(req);
  if (!form) return sendError(res, 415, 'Sign-in failed', 'Unexpected form encoding.');
  const fields = fieldsFromForm(form);
  // One reading of the clock serves the whole request, so a token that is live at the check below
  // cannot expire before it is taken in the transaction.
  const nowMs = Date.now();
  // This only looks; the token is used up later, which lets the form be shown again with it after
  // a bad choice.
  if (!fields.formToken || !(await isPendingSignIn(ctx.db, fields.formToken, nowMs))) {
    return sendError(
      res,
      403,
      'Sign-in page expired',
      `This page has expired or was already used. ${START_AGAIN}`,
    );
  }
  // The same token stays valid, so the person corrects the form and nothing is lost.
  const showFormAgain = (status: number, error: string) =>
    sendPage(
      res,
      status,
      renderSignInPage({
        formToken: fields.formToken,
        error,
        name: fields.name,
        email: fields.email,
        withPhoto: fields.withPhoto,
      }),
    );
  const choice = chooseIdentity(fields);
  if (!choice.ok) return showFormAgain(400, choice.message);
  const existing = await findUserByEmail(ctx.db, choice.identity.email);
  // Checked before the token is taken, so the person can still pick another account on the same
  // page.
  if (existing && !isGoogleOnlyAccount(existing)) return showFormAgain(403, PASSWORD_ACCOUNT);
  // Taking the token, writing the user and issuing the code succeed or fail together: if a later
  // step throws, the rollback restores the token and the form can be posted again.
  const location = await ctx.db.transaction(async (tx) => {
    // The take deletes the row and returns it, so when the same form is posted twice, the second
    // post finds nothing and gets the expired page.
    const pending = await takePendingSignIn(tx, fields.formToken, nowMs);
    if (!pending || !isRedirectAllowed(pending.redirectTo, ctx.settings.redirectAllowList)) {
      return undefined;
    }
    const user = await upsertGoogleUser(tx, {
      identity: choice.identity,
      id: choice.id,
      baseUrl: ctx.url,
      now: new Date(nowMs),
      signingIn: true,
    });
    // The code inherits the challenge stored when the page was opened, tying its exchange to the
    // app that began the sign-in.
    return withCode(pending.redirectTo, await issueAuthCode(tx, user.id, pending, nowMs));
  });
  if (!location) {
    return sendError(
      res,
      403,
      'Sign-in page expired',
      `This page has expired or was already used. ${START_AGAIN}`,
    );
  }
  // A 303 makes the browser fetch the target with GET instead of posting the form again. The
  // address contains the code, hence no-store.
  res.writeHead(303, {
    Location: location,
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
  res.end();
}
