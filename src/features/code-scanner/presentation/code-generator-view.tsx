/*
 * Lets the user compose a code, preview it and save it as a PNG with a history row. Format and
 * content feed one memoised encoding, which the preview, the Save button and the captured image
 * all share. Saving captures the image, hands it to `saveGeneratedCode`, then tells the host and
 * shows a message. If the view is unmounted meanwhile, the remaining interface steps are skipped.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai/react';
import { useMemo, useState } from 'react';
import { makerWebsiteUrl } from '../../../config';
import { platformProvider } from '../../../core/state/platform-provider';
import { errorText } from '../../../core/utils/error-text';
import { appLogger } from '../../../core/utils/logger';
import { appPathsProvider } from '../../../core/storage/providers';
import { SmallSpinner } from '../../../core/ui/small-spinner';
import { useMountedRef } from '../../../core/ui/use-mounted-ref';
import { messengerProvider, type MessageOptions } from '../../../core/ui/messenger';
import { CAPTURE_SCALE } from '../data/code-drawing';
import { encodeCode } from '../data/code-symbol';
import { saveGeneratedCode } from '../data/save-generated-code';
import { genFormatHint, genFormatLabel, genFormats, type GenFormat } from '../domain/gen-format';
import { CodePreview } from './code-preview';
import { codeRasterProvider, savedCodesRepositoryProvider } from './providers';
import { useT } from '../../../core/i18n';

/** What the hosting screen hears after each save. */
export interface GeneratedCodeResult {
  /**
   * Where the image was written, as `saveGeneratedCode` answered it.
   */
  readonly imagePath: string;
  /**
   * The content as typed; unlike the label it is not trimmed.
   */
  readonly content: string;
  /** The format's label ("QR", "EAN-13" …). */
  readonly format: string;
}

/**
 * The Generate mode: format, content and label, a live preview, and Save into the history.
 * After each save the hosting screen hears of it, and what it answers (a line of its own, an
 * action) joins the one message "Saved to history".
 */
export function CodeGeneratorView({
  onSaved,
}: {
  onSaved: (result: GeneratedCodeResult) => MessageOptions | void;
}) {
  const store = useStore();
  const { files } = useAtomValue(platformProvider);
  const raster = useAtomValue(codeRasterProvider);
  const mounted = useMountedRef();
  const t = useT();
  const [content, setContent] = useState(makerWebsiteUrl);
  const [label, setLabel] = useState('');
  const [format, setFormat] = useState<GenFormat>('qr');
  const [saving, setSaving] = useState(false);
  // Only a failed capture or save. What the encoder refuses is not put here; the preview gets it
  // through `encoded`.
  const [error, setError] = useState<string | null>(null);
  // Derived during render, so it cannot lag behind the fields: switching from QR to EAN-13 judges
  // the same content anew at once.
  const encoded = useMemo(() => encodeCode(format, content), [format, content]);
  const formatName = genFormatLabel[format];

  // Renders what the preview shows; null when it shows no code (empty or refused content).
  const capturePng = async (): Promise<Uint8Array | null> => {
    // The same condition disables the button, so this also covers a call that does not come from
    // it.
    if (content === '' || !encoded.ok) return null;
    return raster(encoded.symbol, CAPTURE_SCALE);
  };

  // Works on the format, content and label of the render it was started from. The fields stay
  // editable during a save, but later typing changes neither the stored row nor what the host is
  // told.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      const png = await capturePng();
      if (!png) {
        // Capturing is asynchronous, so the view may be gone by now. Both ways out of a failed
        // attempt clear `saving`, or the button would stay disabled.
        if (mounted.current) {
          setSaving(false);
          setError(t('code-scanner.captureFailed'));
        }
        return;
      }
      // The repository and the directory are fetched only now, inside the try, so a failure to
      // provide either is shown like a failed write.
      const imagePath = await saveGeneratedCode(
        {
          files,
          codesDir: (await store.get(appPathsProvider)).codesDir,
          repository: await store.get(savedCodesRepositoryProvider),
        },
        { format, formatName, content, label: label.trim(), png },
      );
      // The image and its row already exist at this point and stay; leaving the view only drops
      // the host's callback and the message.
      if (!mounted.current) return;
      setSaving(false);
      // The host is called first, because its answer becomes part of the message. When it returns
      // nothing, spreading undefined adds no options.
      const hosted = onSaved({ imagePath, content, format: formatName });
      store.get(messengerProvider).show(t('code-scanner.savedToHistory'), { ...hosted });
    } catch (caught) {
      // Logged before the mounted check, so a failure is recorded even when nobody is left to see
      // it.
      appLogger.error('save generated code failed', caught);
      if (!mounted.current) return;
      setSaving(false);
      setError(t('code-scanner.saveFailed', { error: errorText(caught) }));
    }
  };

  const qr = format === 'qr';
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Typography sx={{ fontWeight: 500 }}>{t('code-scanner.format')}</Typography>
      <Box
        role="radiogroup"
        aria-label={t('code-scanner.format')}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {genFormats.map((f) => (
          <Chip
            key={f}
            role="radio"
            aria-checked={f === format}
            label={genFormatLabel[f]}
            color={f === format ? 'primary' : 'default'}
            variant={f === format ? 'filled' : 'outlined'}
            onClick={() => setFormat(f)}
          />
        ))}
      </Box>
      <TextField
        label={t('code-scanner.content')}
        value={content}
        onChange={(event) => {
          setContent(event.target.value);
          // The shown failure belonged to the previous content. Changing the label or the format
          // leaves it in place.
          setError(null);
        }}
        placeholder={t(genFormatHint[format])}
        helperText={t(genFormatHint[format])}
        // Only a QR code holds line breaks; the linear formats take one line, and Enter is done.
        multiline={qr}
        maxRows={qr ? 8 : undefined}
        slotProps={{ htmlInput: { inputMode: 'text', enterKeyHint: qr ? 'enter' : 'done' } }}
      />
      <TextField
        label={t('code-scanner.labelOptional')}
        value={label}
        onChange={(event) => setLabel(event.target.value)}
        placeholder={t('code-scanner.labelExample')}
      />
      <Box sx={{ bgcolor: '#ffffff', alignSelf: 'center', maxWidth: '100%', borderRadius: 1 }}>
        <CodePreview content={content} encoded={encoded} label={formatName} />
      </Box>
      {error && (
        <Typography color="error" role="alert">
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        startIcon={saving ? <SmallSpinner /> : <DownloadIcon />}
        disabled={saving || content === '' || !encoded.ok}
        onClick={() => void save()}
      >
        {t(saving ? 'code-scanner.saving' : 'code-scanner.saveToHistory')}
      </Button>
      <Typography variant="body2" color="text.secondary" align="center">
        {t('code-scanner.savedHint')}
      </Typography>
    </Box>
  );
}
