/*
 * Checks the store on its own and then through a component. The bare tests record what listeners
 * see and in which order they run, using only subscribe and dispatch. The component test selects a
 * value inside StoreProvider and expects both a press and a direct dispatch to reach the rendered
 * text. Each test builds its own store, so no state carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { actions } from './rootReducer';
import { createStore } from './store';
import { StoreProvider, useAppDispatch, useAppSelector } from './StoreProvider';

describe('createStore', () => {
  it('has the new state in place when listeners run, after every action', () => {
    const store = createStore();
    const seen: boolean[] = [];
    // Reads the state from inside the listener; one that ran before the state was replaced would
    // record the old value.
    const unsubscribe = store.subscribe(() => seen.push(store.getState().app.isOnline));
    store.dispatch(actions.connectionChanged(false));
    // Repeats the value already stored, and listeners still have to be called, hence two entries
    // in seen.
    store.dispatch(actions.connectionChanged(false));
    unsubscribe();
    store.dispatch(actions.connectionChanged(true));
    expect(seen).toEqual([false, false]);
    expect(store.getState().app.isOnline).toBe(true);
  });

  it('lets a listener unsubscribe another during a round without skipping the rest', () => {
    const store = createStore();
    const calls: string[] = [];
    const offB = store.subscribe(() => calls.push('b'));
    store.subscribe(() => {
      calls.push('a');
      offB();
    });
    store.subscribe(() => calls.push('c'));
    store.dispatch(actions.onboardingCompleted());
    store.dispatch(actions.onboardingCompleted());
    // Round one still reaches c although a removes b midway; round two runs a and c, and the
    // repeated offB changes nothing.
    expect(calls).toEqual(['b', 'a', 'c', 'a', 'c']);
  });
});

function Counter() {
  const jobs = useAppSelector((s) => s.helper.totalJobs);
  const dispatch = useAppDispatch();
  return (
    <Pressable onPress={() => dispatch(actions.jobCompleted({ reward: 5, lifeSaved: false }))}>
      <Text>{`jobs ${jobs}`}</Text>
    </Pressable>
  );
}

describe('StoreProvider', () => {
  it('shows selected values again when an action changes them', () => {
    const store = createStore();
    render(
      <StoreProvider store={store}>
        <Counter />
      </StoreProvider>,
    );
    fireEvent.press(screen.getByText('jobs 0'));
    expect(screen.getByText('jobs 1')).toBeTruthy();
    // A dispatch from outside an event needs act, so that React has rendered before the next
    // check.
    act(() => store.dispatch(actions.jobCompleted({ reward: 5, lifeSaved: false })));
    expect(screen.getByText('jobs 2')).toBeTruthy();
    // Two jobs with a reward of 5 each: 5 + 5 = 10.
    expect(store.getState().helper.pendingBalance).toBe(10);
  });
});
