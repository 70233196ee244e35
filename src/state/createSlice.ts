/**
 * A slice is a table of pure handlers `(state, payload) => state`. These helpers turn the
 * tables into typed action creators and one root reducer. A handler that changes nothing
 * returns the very same object, so identity is the change signal for every listener.
 */

export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload: P;
}

// `never` accepts a handler of any payload type (parameters are checked contravariantly).
type AnyHandler<S> = (state: S, payload: never) => S;
export type Handlers<S> = Record<string, AnyHandler<S>>;

type PayloadOf<H> = H extends (state: never, payload: infer P) => unknown ? P : undefined;

/** Handlers that take only the state get a creator without arguments. */
type CreatorOf<K extends string, H> = Parameters<
  H extends (...args: never[]) => unknown ? H : never
>['length'] extends 1
  ? () => Action<K, undefined>
  : (payload: PayloadOf<H>) => Action<K, PayloadOf<H>>;

export type ActionCreators<H> = {
  [K in keyof H & string]: CreatorOf<K, H[K]>;
};

export interface Slice<S, H extends Handlers<S>> {
  initialState: S;
  handlers: H;
  actions: ActionCreators<H>;
}

export function createSlice<S, H extends Handlers<S>>(initialState: S, handlers: H): Slice<S, H> {
  const actions: Record<string, (payload?: unknown) => Action> = {};
  for (const type of Object.keys(handlers)) {
    actions[type] = (payload?: unknown) => ({ type, payload });
  }
  return { initialState, handlers, actions: actions as ActionCreators<H> };
}

/** Returns `state` itself when every given value is already equal, else a changed copy. */
export function patch<S extends object>(state: S, changes: Partial<S>): S {
  for (const key of Object.keys(changes) as (keyof S)[]) {
    if (!Object.is(state[key], changes[key])) return { ...state, ...changes };
  }
  return state;
}

interface AnySlice {
  initialState: unknown;
  handlers: Record<string, (state: never, payload: never) => unknown>;
}
type StateOf<M extends Record<string, AnySlice>> = { [N in keyof M]: M[N]['initialState'] };

/**
 * One reducer over several slices. Action names are unique across the whole store, so a
 * name maps to exactly one handler; an unknown action leaves the state identical.
 */
export function combineSlices<M extends Record<string, AnySlice>>(
  slices: M,
): { initialState: StateOf<M>; reducer: (state: StateOf<M>, action: Action) => StateOf<M> } {
  const owners = new Map<
    string,
    { slice: string; handler: (state: unknown, p: unknown) => unknown }
  >();
  const initialState: Record<string, unknown> = {};
  for (const [sliceName, slice] of Object.entries(slices)) {
    initialState[sliceName] = slice.initialState;
    for (const [type, handler] of Object.entries(slice.handlers)) {
      const owner = owners.get(type);
      if (owner)
        throw new Error(`action "${type}" is defined by both "${owner.slice}" and "${sliceName}"`);
      owners.set(type, {
        slice: sliceName,
        handler: handler as (state: unknown, p: unknown) => unknown,
      });
    }
  }

  function reducer(state: StateOf<M>, action: Action): StateOf<M> {
    const owner = owners.get(action.type);
    if (!owner) return state;
    const current = (state as Record<string, unknown>)[owner.slice];
    const next = owner.handler(current, action.payload);
    return next === current ? state : { ...state, [owner.slice]: next };
  }

  return { initialState: initialState as StateOf<M>, reducer };
}
