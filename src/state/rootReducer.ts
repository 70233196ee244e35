/*
 * Joins the six slices into one reducer, one initial state and one map of action creators. Action
 * names must be unique across slices, because in the spread a later slice's creator would replace
 * an earlier one of the same name.
 */
import { appSlice } from './app';
import { combineSlices } from './createSlice';
import { communitySlice } from './community';
import { helperSlice } from './helper';
import { historySlice } from './history';
import { sosSlice } from './sos';
import { userSlice } from './user';

const root = combineSlices({
  user: userSlice,
  sos: sosSlice,
  history: historySlice,
  helper: helperSlice,
  app: appSlice,
  community: communitySlice,
});

/** Every action creator of the store, by action name. */
export const actions = {
  ...userSlice.actions,
  ...sosSlice.actions,
  ...historySlice.actions,
  ...helperSlice.actions,
  ...appSlice.actions,
  ...communitySlice.actions,
};

export type RootState = typeof root.initialState;
/**
 * Derived from the creators, so a new action joins the union by itself.
 */
export type AppAction = ReturnType<(typeof actions)[keyof typeof actions]>;

export const initialRootState: RootState = root.initialState;

export function rootReducer(state: RootState, action: AppAction): RootState {
  return root.reducer(state, action);
}
