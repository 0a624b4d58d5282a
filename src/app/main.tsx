// The entry point stays tiny. The app's code takes the main thread for a while to parse and run,
// so it starts only once the page's splash is on screen: run earlier, it holds back the paint.
const runStartedAt = Date.now();
let started = false;

function begin(): void {
  if (started) return;
  started = true;
  import('./start').then(({ startApp }) => startApp(runStartedAt)).catch(couldNotLoad);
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
if (performance.getEntriesByName(firstContent).length > 0) {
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
// A page opened in the background paints nothing; it starts anyway.
setTimeout(begin, 400);
