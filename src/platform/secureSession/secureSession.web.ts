import type { SessionStorage } from './types';

export type { SessionStorage } from './types';

/**
 * A browser has no secure store. The session is kept in the tab's sessionStorage:
 * it survives a reload of the page but not the tab, is not shared with other tabs
 * and is not left on disk for later. A script running in the page could still read
 * it, which the page's Content-Security-Policy is there to prevent.
 */
function tabStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

// Where sessionStorage is unavailable the session lasts as long as the page.
const memory = new Map<string, string>();

export const secureSessionStorage: SessionStorage = {
  getItem(key) {
    const tab = tabStorage();
    return tab ? tab.getItem(key) : (memory.get(key) ?? null);
  },
  setItem(key, value) {
    const tab = tabStorage();
    if (tab) tab.setItem(key, value);
    else memory.set(key, value);
  },
  removeItem(key) {
    tabStorage()?.removeItem(key);
    memory.delete(key);
    // An earlier version kept the session in localStorage.
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing stored there.
    }
  },
};
