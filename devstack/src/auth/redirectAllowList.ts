/**
 * Where the sign-in may send its one-time code. Entries are full addresses matched
 * exactly by scheme, host, port and path; a port written as `*` matches any port
 * (the web dev server's port varies). Queries are allowed, since the code is only
 * appended to them; user info, fragments and unparsable addresses never match.
 */
interface Rule {
  protocol: string;
  hostname: string;
  port: string | '*';
  pathname: string;
}

const ANY_PORT = /^([a-z][a-z0-9+.-]*:\/\/[^/?#@]+):\*(?=[/?#]|$)/i;

function parseRule(entry: string): Rule | null {
  const wildcard = ANY_PORT.exec(entry);
  const text = wildcard ? `${wildcard[1]}${entry.slice(wildcard[0].length)}` : entry;
  const url = parse(text);
  if (!url || url.search || url.hash) return null;
  return {
    protocol: url.protocol,
    hostname: url.hostname,
    port: wildcard ? '*' : url.port,
    pathname: url.pathname,
  };
}

function parse(text: string): URL | null {
  try {
    const url = new URL(text);
    // "tavik:callback" and the like have no host to compare.
    if (!url.hostname || url.username || url.password) return null;
    return url;
  } catch {
    return null;
  }
}

export function isRedirectAllowed(redirectTo: string, allowList: readonly string[]): boolean {
  const url = parse(redirectTo);
  if (!url || url.hash) return false;
  return allowList.some((entry) => {
    const rule = parseRule(entry);
    return (
      rule !== null &&
      rule.protocol === url.protocol &&
      rule.hostname === url.hostname &&
      (rule.port === '*' || rule.port === url.port) &&
      rule.pathname === url.pathname
    );
  });
}

/** The allowed address with `code` set in its query. */
export function withCode(redirectTo: string, code: string): string {
  const url = new URL(redirectTo);
  url.searchParams.set('code', code);
  return url.toString();
}
