import { onVisibilityChange } from '../platform/appState';
import { applyLanguageChoice, type Store } from '../state';

/**
 * Puts texts in the stored choice's language now, and again whenever the app comes back
 * to the front (the phone's language may have been changed meanwhile). Returns the stop.
 */
export function startLanguageSync(store: Store): () => void {
  applyLanguageChoice(store.getState().app.language);
  return onVisibilityChange((visibility) => {
    if (visibility === 'foreground') applyLanguageChoice(store.getState().app.language);
  });
}
