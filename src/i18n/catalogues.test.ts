import { readdirSync } from 'fs';
import { join } from 'path';

import { registeredCatalogues } from './defineCatalogue';

// Every catalogue file under src/, found by name so that a new one cannot be left out.
function catalogueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === '__fixtures__' ? [] : catalogueFiles(path);
    }
    return /Catalogue\.ts$/.test(entry.name) && entry.name !== 'defineCatalogue.ts' ? [path] : [];
  });
}

const files = catalogueFiles(join(__dirname, '..'));
// Catalogues register themselves when their module is first loaded.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loading files found at run time
for (const file of files) require(file);
const catalogues = [...registeredCatalogues()];

function placeholders(text: string): string[] {
  return [...text.matchAll(/{{\s*([^}]+?)\s*}}/g)].map((m) => m[1] ?? '').sort();
}

describe('catalogues', () => {
  it('are found, one namespace per file', () => {
    expect(files.length).toBeGreaterThan(0);
    expect(catalogues).toHaveLength(files.length);
  });

  it.each(catalogues)('%s: Hindi and English have the same keys and placeholders', (_, t) => {
    expect(Object.keys(t.hi).sort()).toEqual(Object.keys(t.en).sort());
    const mismatched = Object.keys(t.en).filter(
      (key) => placeholders(t.en[key] ?? '').join() !== placeholders(t.hi[key] ?? '').join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(catalogues)('%s: no text is empty', (_, t) => {
    const empty = (['en', 'hi'] as const).flatMap((language) =>
      Object.entries(t[language])
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${language}.${key}`),
    );
    expect(empty).toEqual([]);
  });
});
