import { useEffect } from 'react';
import { removeSplash } from '../splash/animated-splash';

/**
 * Screens shown instead of the app when it cannot start: plain markup and inline styles, because
 * they must work before (and without) the theme, the store or storage.
 */
export function BlockingScreen({ title, body }: { title: string; body: string }) {
  // The page's splash would cover this for good: nothing else will take it away now.
  useEffect(removeSplash, []);
  return (
    <main
      role="alert"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        textAlign: 'center',
        background: '#0A2A1F',
        color: '#FFFFFF',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <img src="/assets/icon/icon-fg.png" alt="" width={96} height={96} />
      <h1 style={{ margin: 0, fontSize: 22, color: '#C9A227' }}>{title}</h1>
      <p style={{ margin: 0, maxWidth: 360, lineHeight: 1.5, opacity: 0.85 }}>{body}</p>
    </main>
  );
}

export function OpenElsewhereScreen() {
  return (
    <BlockingScreen
      title="Folvane is open in another tab"
      body="Your documents can be open in one tab at a time. Switch to the other tab, or close it and reload this one."
    />
  );
}

export function StorageUnavailableScreen() {
  return (
    <BlockingScreen
      title="Storage is unavailable"
      body="Folvane keeps your documents in this browser's private storage, which is not available here (a private window or a blocked site setting can cause this). Open Folvane in a normal browser window to use it."
    />
  );
}

export function StartFailedScreen() {
  return (
    <BlockingScreen
      title="Folvane could not start"
      body="Something went wrong while starting. Reload the page to try again; your documents are not affected."
    />
  );
}
