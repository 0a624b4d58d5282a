import { useEffect } from 'react';
import { removeSplash } from '../splash/animated-splash';
import { translate } from '../../l10n/catalogue';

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
      title={translate('core.start.openElsewhereTitle')}
      body={translate('core.start.openElsewhereBody')}
    />
  );
}

export function StorageUnavailableScreen() {
  return (
    <BlockingScreen
      title={translate('core.start.storageTitle')}
      body={translate('core.start.storageBody')}
    />
  );
}

export function StartFailedScreen() {
  return (
    <BlockingScreen
      title={translate('core.start.failedTitle')}
      body={translate('core.start.failedBody')}
    />
  );
}
