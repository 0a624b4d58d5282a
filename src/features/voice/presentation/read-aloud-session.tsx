import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { currentPageProvider } from '../../documents/presentation/viewer-providers';
import { openPageTextSession, type PageTextSession } from '../data/page-text';
import { ReadAloudBar } from './read-aloud-bar';
import { NO_TEXT_TO_READ } from './read-aloud-text';
import { ttsNotifierOf } from './tts-providers';
import { translate, useT } from '../../../core/i18n';

interface Session {
  toggle(): Promise<void>;
}

// The viewer's menu reaches the session of its own viewer through the flow context.
const sessions = new WeakMap<ViewerFlowContext, Session>();

/** The viewer's "Read aloud" / "Stop reading": switches the bar of that viewer on or off. */
export function toggleReadAloud(ctx: ViewerFlowContext): Promise<void> {
  return sessions.get(ctx)?.toggle() ?? Promise.resolve();
}

export interface ReadAloud {
  /** The read-aloud flag: true while the bar is shown. */
  readonly on: boolean;
  /** The bar with its close button, or null while off. */
  readonly bar: ReactNode;
}

/**
 * Read aloud in one viewer: the flag, the current page's text (re-read on every page change
 * while the bar is shown) and the bar. Leaving the viewer ends the speech.
 */
export function useReadAloud(ctx: ViewerFlowContext, selection: string | null): ReadAloud {
  const store = useStore();
  const t = useT();
  const page = useAtomValue(currentPageProvider);
  const [on, setOn] = useState(false);
  const [pageText, setPageText] = useState('');
  const onRef = useRef(false);
  /** Each extraction's turn: a slow one must not overwrite a newer page's text. */
  const turn = useRef(0);
  /** The open file while the bar is shown. */
  const reader = useRef<PageTextSession | null>(null);

  useEffect(() => {
    const closeReader = () => {
      void reader.current?.close();
      reader.current = null;
    };
    const setFlag = (value: boolean) => {
      onRef.current = value;
      setOn(value);
    };
    const session: Session = {
      async toggle() {
        const notifier = ttsNotifierOf(store);
        if (onRef.current) {
          setFlag(false);
          closeReader();
          await notifier.stop();
          return;
        }
        const mine = ++turn.current;
        closeReader();
        const opened = openPageTextSession(ctx.platform.files, ctx.path);
        reader.current = opened;
        const text = await opened.text(Math.max(0, ctx.currentPage() - 1));
        if (!ctx.isMounted() || mine !== turn.current) return;
        if (text.trim() === '') {
          closeReader();
          ctx.toast(translate(NO_TEXT_TO_READ));
          return;
        }
        setPageText(text);
        setFlag(true);
      },
    };
    sessions.set(ctx, session);
    return () => {
      sessions.delete(ctx);
      turn.current += 1;
      closeReader();
      if (onRef.current) void ttsNotifierOf(store).stop();
    };
  }, [ctx, store]);

  useEffect(() => {
    const opened = reader.current;
    if (!on || opened === null) return;
    const mine = ++turn.current;
    void opened.text(Math.max(0, page - 1)).then((text) => {
      if (ctx.isMounted() && onRef.current && mine === turn.current) setPageText(text);
    });
    // The text of the page shown when the bar opened is already there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const bar = on ? (
    <Paper
      elevation={4}
      square
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        bgcolor: theme.folvane?.scheme.surfaceContainerHighest ?? theme.palette.background.paper,
        pb: 'env(safe-area-inset-bottom)',
      })}
    >
      <ReadAloudBar pageText={pageText} selection={selection} />
      <Box sx={{ pr: 0.5 }}>
        <Tooltip title={t('voice.stopReading')}>
          <IconButton aria-label={t('voice.stopReading')} onClick={() => void toggleReadAloud(ctx)}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Paper>
  ) : null;
  return { on, bar };
}
