/*
 * Builds the HTML of the sign-in and error pages as strings. Both renderers compose a body and
 * hand it to page, which adds the document shell and the inline style. Values that come from input
 * go through escapeHtml where they are inserted, because page puts the body in unescaped. The
 * field names in the form must stay the ones the form parser reads: form_token, identity, name,
 * email and with_photo.
 */
import { DEV_IDENTITIES } from './identities';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Safe in text and in quoted attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the ampersand of an inserted entity is not escaped again:
  // '<&' becomes '&lt;&amp;'.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** No scripts, no framing, no caching of the one-time form. */
export const PAGE_HEADERS: Record<string, string> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/**
 * Inlined because the page's content policy allows inline styles but names no origin for a linked
 * stylesheet.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;background:#f5f5f7;margin:0;padding:24px;color:#1c1c1e}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}p{margin:0 0 16px;color:#555}
button{display:block;width:100%;padding:12px;margin:8px 0;border-radius:10px;border:1px solid #ccc;background:#fff;font-size:16px;cursor:pointer;text-align:left}
button.primary{background:#1a73e8;color:#fff;border-color:#1a73e8;text-align:center}
label{display:block;margin:12px 0 4px;font-size:14px}
input[type=text],input[type=email]{width:100%;box-sizing:border-box;padding:10px;border-radius:8px;border:1px solid #ccc;font-size:16px}
.error{color:#b3261e;background:#fdecea;padding:10px;border-radius:8px}
small{color:#777}`;

/**
 * Escapes the title but not the body: callers must escape each piece of text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

export interface SignInPageInput {
  formToken: string;
  error?: string;
  name?: string;
  email?: string;
  withPhoto?: boolean;
}

/** The emulated Google account chooser. */
export function renderSignInPage(input: SignInPageInput): string {
  // Each identity is a submit button named identity, as is Continue with the value custom. A
  // browser posts only the button that was pressed, so one form serves both ways of choosing.
  const identities = DEV_IDENTITIES.map(
    (identity) =>
      `<button type="submit" id="identity-${identity.key}" name="identity" value="${identity.key}">${escapeHtml(identity.name)}<br><small>${escapeHtml(identity.email)}</small></button>`,
  ).join('\n');
  // An empty error string counts as no error, so no empty box is drawn.
  const error = input.error
    ? `<p class="error" id="error" role="alert">${escapeHtml(input.error)}</p>`
    : '';
  // Checked unless explicitly false: a first visit leaves withPhoto undefined and gets the tick,
  // while a redrawn form keeps the person's choice to clear it.
  const checked = input.withPhoto === false ? '' : ' checked';
  return page(
    'Sign in with Google (devstack)',
    `<h1>Choose an account</h1>
<p>Local development sign-in. No real Google account is used.</p>
${error}
<form method="post" action="" id="sign-in" novalidate>
<input type="hidden" name="form_token" value="${escapeHtml(input.formToken)}">
${identities}
<h2 style="font-size:16px;margin:20px 0 0">Or use another identity</h2>
<label for="name">Name</label>
<input type="text" id="name" name="name" autocomplete="off" maxlength="200" value="${escapeHtml(input.name ?? '')}">
<label for="email">E-mail</label>
<input type="email" id="email" name="email" autocomplete="off" maxlength="254" value="${escapeHtml(input.email ?? '')}">
<label><input type="checkbox" id="with-photo" name="with_photo"${checked}> With a profile photo</label>
<button type="submit" id="continue" class="primary" name="identity" value="custom">Continue</button>
</form>`,
  );
}

/**
 * The title is escaped here for the heading, and page escapes its own copy for the title element,
 * so pass it in raw.
 */
export function renderErrorPage(title: string, message: string): string {
  return page(
    title,
    `<h1 id="error-title">${escapeHtml(title)}</h1><p class="error" id="error" role="alert">${escapeHtml(message)}</p>`,
  );
}
