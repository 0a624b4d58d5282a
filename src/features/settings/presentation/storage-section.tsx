/*
 * Shows how much space four kinds of stored data take and lets the user empty the caches. An
 * effect measures everything in one call and keeps the outcome as one three-state value, from
 * which all four rows derive their text, so they switch together from measuring to sizes or to a
 * failure note. A successful clearing raises a counter the effect depends on, and that starts the
 * next measurement. A failed one leaves the shown sizes alone and reports the reason in a message.
 */
import CachedIcon from '@mui/icons-material/Cached';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import DocumentScannerIcon from '@mui/icons-material/DocumentScannerOutlined';
import DrawIcon from '@mui/icons-material/DrawOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { useT } from '../../../core/i18n';
import { platformProvider } from '../../../core/state/platform-provider';
import { appDatabaseProvider } from '../../../core/storage/database/providers';
import { SectionHeader } from '../../../core/ui/section-header';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { errorText } from '../../../core/utils/error-text';
import { formatBytes } from '../../../core/utils/format';
import { appLogger } from '../../../core/utils/logger';
import { appPathsProvider } from '../../../core/storage/providers';
import { clearCaches, measureStorage, type StorageUsage } from '../data/storage-usage';
import { PlainRow } from './settings-rows';

type Measured =
  | { readonly status: 'measuring' }
  | { readonly status: 'done'; readonly usage: StorageUsage }
  | { readonly status: 'failed' };

/** How much the documents, signed copies, caches and OCR data take, and "Clear caches". */
export function StorageSection() {
  const store = useStore();
  const { show, mounted } = useScreenMessage();
  const t = useT();
  const [measured, setMeasured] = useState<Measured>({ status: 'measuring' });
  const [clearing, setClearing] = useState(false);

  // Measured on opening and again after every clearing.
  const [round, setRound] = useState(0);
  // Before a rerun React calls the previous cleanup, so a slow older measurement finds its own
  // `live` false and cannot overwrite the newer result. The state is not set back to 'measuring',
  // so the old sizes stay visible until the new ones arrive.
  useEffect(() => {
    let live = true;
    const measure = async () => {
      try {
        // `typeof` is used because reading an undeclared `caches` directly would throw where the
        // platform has no Cache API; null is handed over then.
        const usage = await measureStorage({
          files: store.get(platformProvider).files,
          paths: await store.get(appPathsProvider),
          database: await store.get(appDatabaseProvider),
          cacheStorage: typeof caches === 'undefined' ? null : caches,
        });
        if (live) setMeasured({ status: 'done', usage });
      } catch (error) {
        appLogger.error('measure storage failed', error);
        if (live) setMeasured({ status: 'failed' });
      }
    };
    void measure();
    return () => {
      live = false;
    };
  }, [store, round]);

  const clear = async () => {
    // The button is only `aria-disabled`, so it keeps its focus and still fires clicks. This check
    // is what drops a second press while a clearing runs.
    if (clearing) return;
    setClearing(true);
    try {
      const freed = await clearCaches(store.get(platformProvider).files);
      show(
        freed > 0
          ? t('settings.cleared', { size: formatBytes(freed) })
          : t('settings.alreadyEmpty'),
      );
      setRound((n) => n + 1);
    } catch (error) {
      appLogger.error('clear caches failed', error);
      show(t('settings.couldNotClear'), { detail: errorText(error) });
    } finally {
      if (mounted.current) setClearing(false);
    }
  };

  // `pick` runs only in the 'done' state, the only one that holds a usage.
  const size = (pick: (usage: StorageUsage) => number) =>
    measured.status === 'done'
      ? formatBytes(pick(measured.usage))
      : measured.status === 'failed'
        ? t('settings.couldNotMeasure')
        : t('settings.measuring');

  return (
    <>
      <SectionHeader title={t('settings.storage')} />
      <List disablePadding aria-label={t('settings.storage')}>
        <PlainRow
          icon={<DescriptionIcon />}
          title={t('settings.documents')}
          subtitle={size((u) => u.documents)}
        />
        <PlainRow
          icon={<DrawIcon />}
          title={t('settings.signedCopies')}
          subtitle={size((u) => u.signedCopies)}
        />
        <PlainRow
          icon={<CachedIcon />}
          title={t('settings.caches')}
          subtitle={size((u) => u.caches)}
        />
        <PlainRow
          icon={<DocumentScannerIcon />}
          title={t('settings.ocrData')}
          subtitle={size((u) => u.ocrData)}
        />
      </List>
      <Box sx={{ px: 2, pb: 2 }}>
        <Button variant="outlined" aria-disabled={clearing} onClick={() => void clear()}>
          {t('settings.clearCaches')}
        </Button>
      </Box>
    </>
  );
}
