/*
 * Holds the captured pages from the moment the scanner returns them until they are built into a
 * PDF, replaced or abandoned, and deletes their files at each of those ends. `scan` and `save` may
 * overlap, so two refs guard the files: `shown` has the pages on screen and `building` those a
 * build is still reading. After the slow steps both operations check `mounted`, because the tab
 * may have gone; the files and the document list are still brought up to date then, while messages
 * and navigation are dropped.
 */
import { useSetAtom, useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useActiveLocale, useT } from '../../../core/i18n';
import { permissionCallers } from '../../../core/permissions/permission-callers';
import type { PermissionFlow } from '../../../core/permissions/use-permission-flow';
import { useAppNavigator } from '../../../core/routing/navigator';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { platformProvider } from '../../../core/state/platform-provider';
import { appLogger } from '../../../core/utils/logger';
import { allDocumentsProvider } from '../../documents/presentation/providers';
import { defaultScanFilter, type ScanFilter } from '../domain/scan-filter';
import type { ScannerRepository } from '../domain/scanner-repository';
import { scannerRepositoryProvider } from './providers';
import { recogniseScan } from './recognise-scan';

/** Whether a save also writes the pages' text into the PDF; remembered between saves. */
export const RECOGNISE_TEXT_KEY = 'scanner.recognise_text';

/**
 * The Document mode's state and its two operations: `scan` (capture, replacing the pages) and
 * `save` (build the PDF, open it in the viewer in place of this tab).
 */
export function useDocumentScan(flow: PermissionFlow, snack: (message: string) => void) {
  const store = useStore();
  const t = useT();
  const locale = useActiveLocale();
  const navigator = useAppNavigator();
  const refreshDocuments = useSetAtom(allDocumentsProvider);
  const mounted = useMountedRef();
  const [pages, setPages] = useState<readonly string[]>([]);
  const [filter, setFilter] = useState<ScanFilter>(defaultScanFilter);
  const [saving, setSaving] = useState(false);
  const [recognise, setRecogniseState] = useState(false);
  const [recognising, setRecognising] = useState<{ done: number; total: number } | null>(null);
  // Set only while recognition runs, so `skip` has something to abort; null at other times.
  const skipRecognition = useRef<AbortController | null>(null);
  // A preference never stored, or one that cannot be read, leaves recognition off. The `current`
  // flag drops an answer that arrives after the effect has been cleaned up.
  useEffect(() => {
    let current = true;
    void store
      .get(platformProvider)
      .preferences.getBool(RECOGNISE_TEXT_KEY)
      .then(
        (value) => current && setRecogniseState(value === true),
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [store]);
  const setRecognise = useCallback(
    (value: boolean) => {
      // The switch moves at once and the write follows; if that fails, the choice still holds
      // until the tab is closed.
      setRecogniseState(value);
      void store
        .get(platformProvider)
        .preferences.setBool(RECOGNISE_TEXT_KEY, value)
        .catch((error: unknown) => appLogger.warning('recognise-text preference not kept', error));
    },
    [store],
  );
  // The pages of a build still running: a new capture must not delete them from under it.
  const building = useRef<readonly string[]>([]);
  // Copy of `pages` for the callbacks and the cleanup on unmount, which would otherwise see the
  // list from the render that created them.
  const shown = useRef<readonly string[]>([]);
  useEffect(() => {
    shown.current = pages;
  }, [pages]);

  // Turns a failed provider into null, so that `scan` and `save` can each show their own message.
  const repository = useCallback(async (): Promise<ScannerRepository | null> => {
    try {
      return await store.get(scannerRepositoryProvider);
    } catch (error) {
      appLogger.error('scanner repository unavailable', error);
      return null;
    }
  }, [store]);

  const scan = useCallback(async () => {
    if (!(await flow.ensure(permissionCallers.documentScanner)) || !mounted.current) return;
    const scanner = await repository();
    if (!scanner) {
      if (mounted.current) snack(t('scanner.failed'));
      return;
    }
    const result = await scanner.capturePages(locale);
    if (!mounted.current) {
      // The tab went away during the capture, so no state will ever hold these files and they are
      // deleted here.
      if (result.ok) void scanner.discardCaptures(result.value);
      return;
    }
    if (!result.ok) {
      snack(t('scanner.failed'));
      return;
    }
    // Pages still being built are left out. If a and b are in a build when c is captured, nothing
    // is deleted here; `save` removes a and b once its PDF is done.
    const replaced = shown.current.filter((page) => !building.current.includes(page));
    setPages(result.value);
    void scanner.discardCaptures(replaced);
  }, [flow, locale, mounted, repository, snack, t]);

  const save = useCallback(async () => {
    const current = shown.current;
    if (current.length === 0 || building.current.length > 0) return;
    setSaving(true);
    // Set before the first await, so a second tap during the build finds it filled and returns.
    building.current = current;
    const scanner = await repository();
    const result = scanner ? await scanner.buildPdf(filter, current) : null;
    building.current = [];
    // The document is registered whether or not the screen is still here; only what the user
    // sees depends on it.
    if (result?.ok) {
      refreshDocuments();
      // Only after a successful build: a failed one needs the images for another try.
      void scanner?.discardCaptures(current);
    }
    if (!mounted.current) return;
    if (!result?.ok) {
      setSaving(false);
      snack(t('scanner.buildFailed'));
      return;
    }
    let saved = result.value;
    if (recognise) {
      // The pages' words go into the PDF before it opens, so its first view can be searched.
      const abort = new AbortController();
      skipRecognition.current = abort;
      setRecognising({ done: 0, total: saved.pageCount });
      const layered = await recogniseScan(store, saved, locale, abort.signal, (done, total) =>
        mounted.current ? setRecognising({ done, total }) : undefined,
      );
      skipRecognition.current = null;
      if (!mounted.current) return;
      setRecognising(null);
      // Null, for a skip or a scan without words, passes both branches, and the plain PDF opens.
      if (layered === 'failed') snack(t('scanner.recogniseFailed'));
      else if (layered) {
        saved = layered;
        refreshDocuments();
      }
    }
    setSaving(false);
    // Read after recognition, since the document with the text layer brings its own path. From
    // `/pdfs/Scan_1.pdf` the message shows `Scan_1.pdf`.
    const path = saved.path;
    // Compares the array itself, so a capture made during the save stays on screen.
    setPages((now) => (now === current ? [] : now));
    snack(t('scanner.saved', { name: path.slice(path.lastIndexOf('/') + 1) }));
    void navigator.replace('viewer', path);
  }, [
    filter,
    locale,
    mounted,
    navigator,
    recognise,
    refreshDocuments,
    repository,
    snack,
    store,
    t,
  ]);

  // Ends only the recognition; the save then goes on with the PDF already written.
  const skip = useCallback(() => skipRecognition.current?.abort(), []);

  // Pages of a tab that goes away are of no more use.
  useEffect(
    () => () => {
      // A build in progress keeps its images and `save` deletes them afterwards.
      const left = shown.current.filter((page) => !building.current.includes(page));
      if (left.length > 0)
        void store.get(scannerRepositoryProvider).then(
          (s) => s.discardCaptures(left),
          () => undefined,
        );
    },
    [store],
  );

  return {
    pages,
    filter,
    setFilter,
    saving,
    scan,
    save,
    recognise,
    setRecognise,
    recognising,
    skip,
  };
}
