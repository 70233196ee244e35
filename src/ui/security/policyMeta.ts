/**
 * The page with its policy early in its head, before any script or style: right after
 * the charset declaration (which must stay in the first 1024 bytes), else first.
 */
export function withPolicyMeta(html: string, policy: string): string {
  if (/http-equiv=["']?Content-Security-Policy/i.test(html)) {
    throw new Error('the page already carries a Content-Security-Policy');
  }
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  const charset = /<meta\s+charset=[^>]*>/i.exec(html.slice(head.index));
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const at = charset ? head.index + charset.index + charset[0].length : head.index + head[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}
