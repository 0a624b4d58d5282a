/*
 * Shows a source text in a draggable sheet and, on request, its translation into a chosen
 * language. A tap on the button starts run, which asks the repository from the jotai store and
 * turns its result into either the translated text or an error. Choosing another language sends
 * nothing: it changes the title and direction of whatever translation is on display, and the next
 * tap uses it. The earlier translation stays in place while a new request runs or fails, with the
 * error above it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { fold } from '../../../core/utils/result';
import { DraggableSheet } from '../../../core/ui/draggable-sheet';
import { SupportedLanguages } from '../domain/supported-languages';
import { translationRepositoryProvider } from './providers';
import { useT, type MessageId, type Translate } from '../../../core/i18n';

/**
 * Codes with a translated name of their own; a code missing here still gets a label, through the
 * fallback in languageLabel.
 */
const LANGUAGE_LABELS: Readonly<Record<string, MessageId>> = {
  ur: 'translation.language.ur',
  en: 'translation.language.en',
  ar: 'translation.language.ar',
  fa: 'translation.language.fa',
  hi: 'translation.language.hi',
  pa: 'translation.language.pa',
  es: 'translation.language.es',
  fr: 'translation.language.fr',
  de: 'translation.language.de',
  zh: 'translation.language.zh',
  ja: 'translation.language.ja',
  ko: 'translation.language.ko',
  ru: 'translation.language.ru',
  tr: 'translation.language.tr',
  pt: 'translation.language.pt',
  it: 'translation.language.it',
};

/** A target's name in the interface's language (its own script beside it where that differs). */
function languageLabel(t: Translate, code: string): string {
  const id = LANGUAGE_LABELS[code];
  // A code without a message id takes the name from the language table, so a language added only
  // there still appears in the picker.
  return id ? t(id) : SupportedLanguages.nameOf(code);
}

export interface TranslationSheetProps {
  /** Shown and sent unchanged. */
  readonly sourceText: string;
  readonly onClose: () => void;
}

/** The original above its translation, with the target picker and "Translate" on top. */
export function TranslationSheet({ sourceText, onClose }: TranslationSheetProps) {
  // The store itself rather than a subscribed value: the repository is looked up at the tap,
  // inside run's try, and not during render.
  const store = useStore();
  // Both the target of the next request and the title and direction of the translation already
  // shown; the language a translation was made in is not kept separately.
  const [target, setTarget] = useState('ur');
  const [busy, setBusy] = useState(false);
  // Null until the first success, which keeps the translation's section out of the sheet; after
  // that only another success replaces it.
  const [translated, setTranslated] = useState<string | null>(null);
  // The message and its optional reason are drawn on separate lines; null means no alert.
  const [error, setError] = useState<{ message: string; reason: string | null } | null>(null);
  const mounted = useMountedRef();
  const t = useT();
  // State updates land on the next render; this keeps a quick second tap out meanwhile.
  const running = useRef(false);

  const run = async () => {
    // Checked and set with no await between, so two taps in the same tick cannot both pass; busy
    // alone would still read false in the second.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Takes the previous alert away at once, while the earlier translation stays visible during
    // the new request.
    setError(null);
    try {
      // The lookup sits inside the try as well, so a provider that fails to build ends in the
      // catch instead of an unhandled rejection from the button's voided promise.
      const result = await store
        .get(translationRepositoryProvider)
        .translatePageText(sourceText, target);
      // A closed sheet leaves no trace; the cache below has the result all the same.
      if (!mounted.current) return;
      // Exactly one branch runs. The failure branch leaves translated alone, so after a 429 the
      // earlier text remains under the alert.
      fold(
        result,
        (value) => setTranslated(value.translatedText),
        (failure) => setError({ message: failure.message, reason: failure.reason ?? null }),
      );
      setBusy(false);
    } catch {
      // The repository never throws; a provider that failed to build is logged by the container.
      if (mounted.current) {
        setError({ message: t('translation.failed'), reason: null });
        setBusy(false);
      }
    } finally {
      // Runs after the early return for a closed sheet too, and after either outcome, so the next
      // tap is let in again.
      running.current = false;
    }
  };

  // While busy the button is only marked as disabled, so run can still be called and relies on its
  // own guard. The spinner's thickness counts in the 44 units of its drawing box: 2 / 16 * 44 =
  // 5.5, which comes out as a 2 px stroke at size 16.
  const header = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
        <Typography component="span" sx={{ flexShrink: 0 }}>
          {t('translation.translateTo')}{' '}
        </Typography>
        <Select
          size="small"
          value={target}
          onChange={(event) => setTarget(event.target.value)}
          inputProps={{ 'aria-label': t('translation.targetLanguage') }}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {[...SupportedLanguages.table.keys()].map((code) => (
            <MenuItem key={code} value={code}>
              {languageLabel(t, code)}
            </MenuItem>
          ))}
        </Select>
        <Button
          variant="contained"
          // Disabled without the attribute: a disabled button drops the focus out of the sheet,
          // and Escape (or Back) would then no longer close it.
          aria-disabled={busy || undefined}
          className={busy ? 'Mui-disabled' : undefined}
          onClick={() => void run()}
          aria-label={t('translation.translate')}
          sx={{ flexShrink: 0, minWidth: 104 }}
        >
          {busy ? (
            <CircularProgress size={16} thickness={(2 / 16) * 44} color="inherit" />
          ) : (
            t('translation.translate')
          )}
        </Button>
      </Box>
      <Divider />
    </>
  );

  // The alert stands before the translation in the document, so a new failure is read above the
  // older text. That text takes its direction from the current target, not from its own content.
  return (
    <DraggableSheet
      label={t('translation.sheet')}
      initial={0.6}
      min={0.3}
      max={0.95}
      onClose={onClose}
      header={header}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
        <Section title={t('translation.original')}>
          {/* The document's own direction, whatever the interface's. */}
          <SelectableText dir="auto">{sourceText}</SelectableText>
        </Section>
        {error !== null && (
          <Box
            role="alert"
            sx={(theme) => ({
              p: 1.5,
              borderRadius: 3,
              bgcolor: theme.folvane?.scheme.errorContainer ?? theme.palette.error.main,
              color: theme.folvane?.scheme.onErrorContainer ?? theme.palette.error.contrastText,
            })}
          >
            <Box data-testid="translation-error">{error.message}</Box>
            {error.reason && (
              <Box data-testid="translation-error-reason" sx={{ mt: 0.5, fontSize: 14 }}>
                {error.reason}
              </Box>
            )}
          </Box>
        )}
        {translated !== null && (
          <Section title={languageLabel(t, target)}>
            <SelectableText
              dir={SupportedLanguages.isRtl(target) ? 'rtl' : 'ltr'}
              testId="translated-text"
              sx={{ fontSize: 16, lineHeight: 1.6 }}
            >
              {translated}
            </SelectableText>
          </Section>
        )}
      </Box>
    </DraggableSheet>
  );
}

/**
 * The aria-label gives the section an accessible name, which makes it a region that assistive
 * technology, and the tests, can find by its title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ textAlign: 'start' }}>
      <Typography
        component="h3"
        sx={{ mb: 0.5, fontSize: 14, fontWeight: 500, letterSpacing: 0.1 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Line breaks and runs of spaces in the text are kept, and a long unbroken word wraps instead of
 * widening the sheet. The caller's sx is spread last, so it wins over these defaults.
 */
function SelectableText(props: {
  children: string;
  dir?: 'rtl' | 'ltr' | 'auto';
  testId?: string;
  sx?: { fontSize: number; lineHeight: number };
}) {
  return (
    <Typography
      dir={props.dir}
      data-testid={props.testId}
      sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', overflowWrap: 'anywhere', ...props.sx }}
    >
      {props.children}
    </Typography>
  );
}
