/*
 * Offers a list of OCR languages as a controlled drop-down that reports the chosen code to its
 * parent.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { OCR_LANGUAGE_LABELS, OCR_LANGUAGES, type OcrLanguage } from '../domain/ocr-options';
import { useT } from '../../../core/i18n';

/** The "Language / script" drop-down of both OCR screens. */
export function LanguageSelect({
  value,
  disabled,
  onChange,
  options = OCR_LANGUAGES,
}: {
  value: OcrLanguage;
  disabled: boolean;
  onChange: (language: OcrLanguage) => void;
  options?: readonly OcrLanguage[];
}) {
  const t = useT();
  // The cast holds because the menu's values all come from options. The current value should be
  // among them too, or the field has nothing to show as selected.
  return (
    <TextField
      select
      label={t('ocr.languageScript')}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value as OcrLanguage)}
    >
      {options.map((code) => (
        <MenuItem key={code} value={code}>
          {t(OCR_LANGUAGE_LABELS[code])}
        </MenuItem>
      ))}
    </TextField>
  );
}
