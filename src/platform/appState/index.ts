// Whether the app is in front of the user. The browser form of AppState follows the
// page's visibility, so one module serves both.
import { AppState } from 'react-native';

export type AppVisibility = 'foreground' | 'background';

function visibilityOf(state: string | null | undefined): AppVisibility {
  // "inactive" is a passing state (a call banner, the app switcher): still in front.
  return state === 'background' ? 'background' : 'foreground';
}

export function currentVisibility(): AppVisibility {
  return visibilityOf(AppState.currentState);
}

/** Calls `listener` on every change between foreground and background; returns the stop. */
export function onVisibilityChange(listener: (visibility: AppVisibility) => void): () => void {
  let last = currentVisibility();
  const subscription = AppState.addEventListener('change', (state) => {
    const next = visibilityOf(state);
    if (next === last) return;
    last = next;
    listener(next);
  });
  return () => subscription.remove();
}
