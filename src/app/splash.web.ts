// In a browser the splash is the page's own #splash element (public/index.html), drawn
// before any script loads; the app takes it away once it is ready, as on Android.

const FADE_MS = 200;

export function keepSplashUp(): void {
  // The element stays until hideSplash: nothing to hold.
}

/** Safe to call more than once. */
export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('splash');
  if (!splash || splash.dataset.hiding === '1') return;
  splash.dataset.hiding = '1';
  splash.style.pointerEvents = 'none';
  splash.style.opacity = '0';
  setTimeout(() => splash.remove(), FADE_MS);
}
