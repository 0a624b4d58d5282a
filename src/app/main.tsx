// The entry point stays tiny. On a first visit the app's code is fetched only once the splash has
// painted: fetched beside it, it competes with the splash for the network and the main thread
// (and Lighthouse counts every script that arrived before the first paint as render-blocking).
import { acquireSingleTabLock } from '../core/startup/single-tab-lock';
import { prestartDatabaseWorker } from '../core/storage/database/early-worker';

const runStartedAt = Date.now();
// Before anything touches storage: a second tab must leave the first one's database alone. Asked
// for at once, so the database can open while the app's code is still evaluated.
const tabLock = acquireSingleTabLock();
// Its failure is the start's to report, once the app's code has come.
tabLock.catch(() => undefined);
let started = false;

function begin(): void {
  if (started) return;
  started = true;
  import('./start').then(({ startApp }) => startApp(runStartedAt, tabLock)).catch(couldNotLoad);
}

// Without a connection before the app was ever stored, its code cannot arrive: say so in plain
// markup, since nothing of the interface is here to say it.
function couldNotLoad(): void {
  document.getElementById('splash')?.remove();
  const root = document.getElementById('root');
  if (!root) return;
  root.setAttribute('role', 'alert');
  root.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;' +
    'padding:32px;box-sizing:border-box;text-align:center;color:#fff;font-family:system-ui,sans-serif';
  const title = document.createElement('h1');
  title.textContent = 'Folvane could not start';
  title.style.cssText = 'margin:0;font-size:22px;color:#C9A227';
  const body = document.createElement('p');
  body.textContent =
    'Part of the app could not be loaded. Check the connection and reload the page; your documents are not affected.';
  body.style.cssText = 'margin:0;max-width:360px;line-height:1.5;opacity:0.85';
  root.replaceChildren(title, body);
}

const firstContent = 'first-contentful-paint';
if (navigator.serviceWorker?.controller) {
  // Served from the installed app's cache the code is here at once, and the home list should
  // be ready under the splash as early as it can: the database worker and its wasm load while
  // the app's code is evaluated.
  prestartDatabaseWorker(tabLock);
  begin();
} else if (performance.getEntriesByName(firstContent).length > 0) {
  setTimeout(begin);
} else {
  try {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntriesByName(firstContent).length) return;
      observer.disconnect();
      setTimeout(begin);
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // A browser without paint timing starts at once.
    setTimeout(begin);
  }
}
// A page opened in the background paints nothing: it starts at once. A shown page waits for its
// paint, so a slow first paint is not overtaken; the timer only covers a paint never reported.
setTimeout(begin, document.visibilityState === 'hidden' ? 0 : 1200);
