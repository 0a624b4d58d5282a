/*
 * Ties each route name to its path and screen component in one table, which the rest of the app
 * searches by name or by path. AppFrame resolves the current location through the path lookup,
 * then uses the name lookup to render pushed screens; the shell draws its pages from the filtered
 * tab list. Whether an entry has a `tab` decides how it opens: a tab needs only its address, while
 * the others need pushed history state and are sent home without it.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '../core/routing/lazy-screen';
import type { RouteName } from '../core/routing/navigator';
import type { ScreenProps } from '../core/routing/screen-props';
// The first tab comes with the app's own code: it is needed at every start, and as one file it
// arrives sooner and smaller than as a dozen small ones.
import { HomeScreen } from '../features/home/presentation/home-screen';

/**
 * Indexing the mapped type by `RouteName` turns it into a union with one member per name, so an
 * entry's `name` and the props of its `screen` are checked as a pair.
 */
export type RouteEntry = {
  readonly [N in RouteName]: {
    readonly path: string;
    readonly name: N;
    readonly screen: ComponentType<ScreenProps<N>>;
    /** Set for the routes that live inside the shell, as a tab. */
    readonly tab?: number;
  };
}[RouteName];

// Every other screen loads when first opened: the start carries the home tab and nothing more.
// The viewer's is also prefetched from the home list while idle, so a tap shows it at once.
const ViewerScreen = lazyScreen('viewer', () =>
  import('../features/viewer/presentation/viewer-screen').then((m) => m.ViewerScreen),
);

/**
 * The `then` step picks the named export, so the loader resolves to the component itself and not
 * to the module object.
 */
const FindSignedScreen = lazyScreen('find-signed', () =>
  import('../features/signed-documents/presentation/find-signed-screen').then(
    (m) => m.FindSignedScreen,
  ),
);

const SignaturePadScreen = lazyScreen('signature-pad', () =>
  import('../features/signature/presentation/signature-pad-screen').then(
    (m) => m.SignaturePadScreen,
  ),
);

const ScannerScreen = lazyScreen('scanner', () =>
  import('../features/scanner/presentation/scanner-screen').then((m) => m.ScannerScreen),
);

const OcrScreen = lazyScreen('ocr', () =>
  import('../features/ocr/presentation/ocr-screen').then((m) => m.OcrScreen),
);

const BatchImageOcrScreen = lazyScreen('batch-ocr', () =>
  import('../features/ocr/presentation/batch-image-ocr-screen').then((m) => m.BatchImageOcrScreen),
);

const DrivePlaceholder = lazyScreen('drive-browser', () =>
  import('../features/drive-sync/presentation/drive-placeholder').then((m) => m.DrivePlaceholder),
);

const ImageIdentifierScreen = lazyScreen('image-identifier', () =>
  import('../features/image-identifier/presentation/image-identifier-screen').then(
    (m) => m.ImageIdentifierScreen,
  ),
);

const SettingsScreen = lazyScreen('settings', () =>
  import('../features/settings/presentation/settings-screen').then((m) => m.SettingsScreen),
);

const UnitConverterScreen = lazyScreen('converter', () =>
  import('../features/converter/presentation/unit-converter-screen').then(
    (m) => m.UnitConverterScreen,
  ),
);

const NearbyDevicesScreen = lazyScreen('nearby-devices', () =>
  import('../features/lan/presentation/nearby-devices-screen').then((m) => m.NearbyDevicesScreen),
);

const EditorScreen = lazyScreen('editor', () =>
  import('../features/editor/presentation/editor-screen').then((m) => m.EditorScreen),
);

/**
 * Shares its module with `EditorScreen`, so once either has loaded, opening the other fetches no
 * further copy of that module.
 */
const OrganiserScreen = lazyScreen('organiser', () =>
  import('../features/editor/presentation/editor-screen').then((m) => m.OrganiserScreen),
);

/**
 * Lookups return the first match, so names and paths must stay unique. The array type does not
 * demand an entry for every `RouteName`; a forgotten one shows up only when `routeByName` throws.
 * Home's `tab` is 0, which is falsy, so test for a tab with `!== undefined`.
 */
export const routeTable: readonly RouteEntry[] = [
  { path: '/', name: 'home', screen: HomeScreen, tab: 0 },
  { path: '/ocr', name: 'ocr', screen: OcrScreen, tab: 1 },
  { path: '/scanner', name: 'scanner', screen: ScannerScreen, tab: 2 },
  { path: '/drive', name: 'drive-browser', screen: DrivePlaceholder, tab: 3 },
  { path: '/viewer', name: 'viewer', screen: ViewerScreen },
  { path: '/editor', name: 'editor', screen: EditorScreen },
  { path: '/organise', name: 'organiser', screen: OrganiserScreen },
  { path: '/signature', name: 'signature-pad', screen: SignaturePadScreen },
  { path: '/settings', name: 'settings', screen: SettingsScreen },
  { path: '/nearby', name: 'nearby-devices', screen: NearbyDevicesScreen },
  { path: '/find-signed', name: 'find-signed', screen: FindSignedScreen },
  { path: '/identify', name: 'image-identifier', screen: ImageIdentifierScreen },
  { path: '/converter', name: 'converter', screen: UnitConverterScreen },
  { path: '/batch-ocr', name: 'batch-ocr', screen: BatchImageOcrScreen },
];

/**
 * `filter` keeps the same entry objects, which the shell relies on when it compares a route with
 * `tabRoute` by identity.
 */
export const tabRoutes = routeTable.filter((r) => r.tab !== undefined);

export function routeByName(name: RouteName): RouteEntry {
  const entry = routeTable.find((r) => r.name === name);
  if (!entry) throw new Error(`Unknown route "${name}"`);
  return entry;
}

export function routeByPath(pathname: string): RouteEntry | undefined {
  // Trailing slashes are dropped, so "/ocr/" finds "/ocr". The length test spares the bare "/",
  // which would otherwise become an empty string and match no entry.
  const clean = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return routeTable.find((r) => r.path === clean);
}
