function decode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/**
 * The authorisation code in a redirect address's query: exactly one non-empty `code`
 * parameter, else null. Read by hand so that it behaves the same on every platform.
 */
export function readAuthCode(url: string): string | null {
  const start = url.indexOf('?');
  if (start === -1) return null;
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end === -1 ? undefined : end);
  const codes: string[] = [];
  try {
    for (const pair of query.split('&')) {
      const eq = pair.indexOf('=');
      const key = decode(eq === -1 ? pair : pair.slice(0, eq));
      if (key === 'code') codes.push(eq === -1 ? '' : decode(pair.slice(eq + 1)));
    }
  } catch {
    // A malformed escape: the address cannot be trusted to carry the code.
    return null;
  }
  return codes.length === 1 && codes[0] !== '' ? (codes[0] ?? null) : null;
}
