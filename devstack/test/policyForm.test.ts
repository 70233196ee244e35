// Policies read the caller once per statement: `(select auth.uid())` is evaluated once as an
// init plan, a bare `auth.uid()` once per row.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { MIGRATIONS_DIR } from '../src/db/schema';

/**
 * Only a call written straight after `select` and whitespace passes. There is no `g` flag, so
 * `test` carries no position from one statement to the next.
 */
const BARE_CALL = /(?<!select\s+)auth\.(uid|jwt|role)\(\)/i;

/** Every `create policy` statement of a migration script, with its file. */
function policiesOf(file: string, text: string): { file: string; statement: string }[] {
  // The lazy match ends at the first semicolon, so a call outside a `create policy` statement is
  // not tested.
  return [...text.matchAll(/create\s+policy[\s\S]*?;/gi)].map((m) => ({ file, statement: m[0] }));
}

/**
 * Reports the file and the first line of the statement, enough to find the policy when the list is
 * compared.
 */
function barePolicies(scripts: { file: string; text: string }[]): string[] {
  return scripts
    .flatMap(({ file, text }) => policiesOf(file, text))
    .filter(({ statement }) => BARE_CALL.test(statement))
    .map(({ file, statement }) => `${file}: ${statement.split('\n')[0]}`);
}

describe('the form of the policies', () => {
  it('finds a bare call and accepts the sub-select form', () => {
    // Policies a and c call bare, b wraps its call, and f is a function, so it is not collected.
    const script = [
      'create policy a on t for select using (id = auth.uid());',
      'create policy b on t for select using (id = (select auth.uid()));',
      'create policy c on t for insert with check (owner = auth.jwt() ->> 1);',
      'create function f() returns uuid as $$ select auth.uid() $$;',
    ].join('\n');
    expect(barePolicies([{ file: 'x.sql', text: script }])).toEqual([
      'x.sql: create policy a on t for select using (id = auth.uid());',
      'x.sql: create policy c on t for insert with check (owner = auth.jwt() ->> 1);',
    ]);
  });

  it('every policy of the migrations calls auth.uid() through a sub-select', () => {
    const scripts = readdirSync(MIGRATIONS_DIR)
      .filter((name) => name.endsWith('.sql'))
      .map((file) => ({ file, text: readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8') }));
    // Without this check an empty folder would pass, since no scripts also means no bare policies.
    expect(scripts.length).toBeGreaterThan(0);
    expect(barePolicies(scripts)).toEqual([]);
  });
});
