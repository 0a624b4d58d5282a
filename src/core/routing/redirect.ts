/**
 * Where the router goes instead of `location`, or null to let it through. Platform-style URIs
 * reach the router as the initial location when the app is started with a shared file or app link;
 * the listeners handle the file or link itself.
 */
const foreignSchemes = ['content://', 'file://', 'android-app://'];

/** First path segments that only ever arrive from outside: links, the protocol handler, the share target. */
const launchActions = new Set(['open', 'scan', 'translate', 'link', 'share-target']);

export function redirectTarget(location: string, options: { initial: boolean }): string | null {
  // In a browser the URI arrives as a path: "/content://…".
  const bare = location.startsWith('/') ? location.slice(1) : location;
  if (foreignSchemes.some((scheme) => location.startsWith(scheme) || bare.startsWith(scheme))) {
    return '/';
  }
  const first = bare.split(/[/?#]/, 1)[0] ?? '';
  if (launchActions.has(first)) return '/';
  // "/settings" is also an in-app route; only a fresh start there is a link.
  if (options.initial && first === 'settings') return '/';
  return null;
}
