import type { DevstackContext } from '../context';
import { type Catalog, catalogVersion, loadCatalog } from './catalog';

interface Entry {
  catalog: Promise<{ catalog: Catalog; version: string }> | undefined;
}

const entries = new WeakMap<DevstackContext, Entry>();

function entryFor(ctx: DevstackContext): Entry {
  let entry = entries.get(ctx);
  if (!entry) {
    const fresh: Entry = { catalog: undefined };
    entry = fresh;
    entries.set(ctx, fresh);
    ctx.afterReset.push(async () => {
      fresh.catalog = undefined;
    });
  }
  return entry;
}

async function read(ctx: DevstackContext): Promise<{ catalog: Catalog; version: string }> {
  // Read the version first: a change while loading then only causes one more reload.
  const version = await catalogVersion(ctx.db);
  return { catalog: await loadCatalog(ctx.db), version };
}

/** The schema cache of one stack: read on first use, dropped by the admin reset. */
export async function cachedCatalog(ctx: DevstackContext): Promise<Catalog> {
  const entry = entryFor(ctx);
  entry.catalog ??= read(ctx);
  try {
    return (await entry.catalog).catalog;
  } catch (error) {
    entry.catalog = undefined;
    throw error;
  }
}

/**
 * After a name was not found: reads the catalog again if the schema changed since
 * it was cached (a migration or grant run directly against the database). Returns
 * the new catalog, or undefined when nothing changed.
 */
export async function refreshedCatalog(ctx: DevstackContext): Promise<Catalog | undefined> {
  const entry = entryFor(ctx);
  const current = entry.catalog ? await entry.catalog : undefined;
  const version = await catalogVersion(ctx.db);
  if (current && current.version === version) return undefined;
  entry.catalog = read(ctx);
  return (await entry.catalog).catalog;
}
