/**
 * A statement timer for PGlite, which has none of its own: PostgreSQL cancels a
 * statement past statement_timeout with a timer signal, and PGlite's engine runs
 * in this thread, where no timer fires until the statement returns. So the engine's
 * calls out to JavaScript (the clock, the file system, its error handling) check
 * the running statement's deadline, and once it has passed raise the same
 * interrupt flags the signal would; the engine then cancels the statement at its
 * next interrupt check with PostgreSQL's own error (57014), and the transaction
 * rolls back as it would on a server. A stretch of pure computation that makes no
 * call out runs on until it makes one: the engine cannot be stopped from outside
 * this thread.
 */
import type { PGlite } from '@electric-sql/pglite';

/** The engine's globals the watchdog needs: its memory and two flag addresses. */
interface EngineView {
  wasmMemory: WebAssembly.Memory;
  _InterruptPending: number;
  _QueryCancelPending: number;
}

type ImportFn = (...args: unknown[]) => unknown;
type Imports = Record<string, Record<string, unknown>>;

export interface StatementWatchdog {
  /**
   * Runs fn, which sends one statement, with a deadline of timeoutMs (none when 0)
   * counted from each time the engine starts on it.
   */
  timed<T>(timeoutMs: number, fn: () => Promise<T>): Promise<T>;
}

export const STATEMENT_TIMEOUT_MESSAGE = 'canceling statement due to statement timeout';

function isEngineView(value: unknown): value is EngineView {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.wasmMemory instanceof WebAssembly.Memory &&
    typeof v._InterruptPending === 'number' &&
    typeof v._QueryCancelPending === 'number'
  );
}

/** statement_timeout as current_setting shows it ("8s", "1500ms", "0") in milliseconds. */
export function timeoutMsOf(setting: string): number {
  const m = /^(\d+)\s*(ms|s|min|h|d)?$/.exec(setting.trim());
  if (!m) return 0;
  const unit = { ms: 1, s: 1000, min: 60_000, h: 3_600_000, d: 86_400_000 }[m[2] ?? 'ms'] ?? 1;
  return Number(m[1]) * unit;
}

/**
 * Creates PGlite with its calls out wrapped (the wrapping is installed for the
 * creation only), and returns it with its watchdog.
 */
export async function createWatchedPglite(
  create: () => Promise<PGlite>,
): Promise<{ pg: PGlite; watchdog: StatementWatchdog }> {
  let timeoutMs = 0;
  let deadline = Infinity;
  let fired = false;
  let engine: EngineView | null = null;

  const setFlags = (value: 0 | 1) => {
    if (!engine) return;
    const words = new Int32Array(engine.wasmMemory.buffer);
    words[engine._InterruptPending >> 2] = value;
    words[engine._QueryCancelPending >> 2] = value;
  };
  const check = () => {
    if (!fired && Date.now() > deadline) {
      fired = true;
      setFlags(1);
    }
  };
  const wrapped = new Map<ImportFn, ImportFn>();
  const wrapImports = (imports: Imports | undefined) => {
    for (const table of Object.values(imports ?? {})) {
      for (const [name, value] of Object.entries(table)) {
        if (typeof value !== 'function') continue;
        const fn = value as ImportFn;
        let wrapper = wrapped.get(fn);
        if (!wrapper) {
          wrapper = function (this: unknown, ...args: unknown[]) {
            check();
            return fn.apply(this, args);
          };
          wrapped.set(fn, wrapper);
        }
        table[name] = wrapper;
      }
    }
  };

  const instantiate = WebAssembly.instantiate;
  const patched = (source: unknown, imports?: Imports) => {
    wrapImports(imports);
    return (instantiate as (s: unknown, i?: Imports) => Promise<unknown>)(source, imports);
  };
  WebAssembly.instantiate = patched as typeof WebAssembly.instantiate;
  let pg: PGlite;
  try {
    pg = await create();
  } finally {
    WebAssembly.instantiate = instantiate;
  }

  const mod: unknown = (pg as unknown as { mod?: unknown }).mod;
  engine = isEngineView(mod) ? mod : null;
  const host = pg as unknown as { execProtocolRawSync?: (message: Uint8Array) => Uint8Array };
  const run = host.execProtocolRawSync?.bind(pg);
  if (!engine || !run || wrapped.size === 0) {
    throw new Error('this PGlite build offers no way to cancel a statement; devstack needs one');
  }
  host.execProtocolRawSync = (message) => {
    deadline = timeoutMs > 0 ? Date.now() + timeoutMs : Infinity;
    try {
      return run(message);
    } finally {
      deadline = Infinity;
      // A deadline that passed as the statement finished must not cancel the next one.
      setFlags(0);
    }
  };

  return {
    pg,
    watchdog: {
      async timed(ms, fn) {
        timeoutMs = ms;
        fired = false;
        try {
          return await fn();
        } catch (error) {
          if (fired && (error as { code?: unknown }).code === '57014') {
            (error as { message: string }).message = STATEMENT_TIMEOUT_MESSAGE;
          }
          throw error;
        } finally {
          timeoutMs = 0;
          fired = false;
        }
      },
    },
  };
}
