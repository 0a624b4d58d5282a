import { baseName, stripExtension } from '../../../../core/storage/app-paths';
import { safeFileName } from '../../../../core/utils/safe-file-name';

/**
 * The file name an output field's text stands for: trimmed, ".pdf" added unless it already
 * ends so in any letter case, then made a plain name of the "pdfs" folder. Null when the field is
 * blank.
 */
export function finishOutputName(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // The extension goes on first, so a name like "../x" cannot lose its ".pdf" to the clean-up.
  const named = /\.pdf$/i.test(trimmed) ? trimmed : `${trimmed}.pdf`;
  return safeFileName(named, { from: 'typed' });
}

export function defaultMergeName(now: number): string {
  return `Merged_${now}.pdf`;
}

export function defaultSplitName(sourcePath: string, now: number): string {
  return `${stripExtension(baseName(sourcePath))}_split_${now}.pdf`;
}
