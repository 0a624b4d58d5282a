import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { extractPageText } from '../../voice/data/page-text';
import { TranslationSheet } from './translation-sheet';
import { translate, type MessageId } from '../../../core/i18n';

export const NO_TEXT_TO_TRANSLATE: MessageId = 'translation.noText';

/**
 * The viewer's "Translate": the selection if there is one, else the current page's text, in
 * the translation sheet; resolves when the sheet is closed.
 */
export async function translateFlow(
  ctx: ViewerFlowContext,
  selectedText: string | null,
): Promise<void> {
  let text = (selectedText ?? '').trim();
  if (text === '') {
    const pageIndex = Math.max(0, ctx.currentPage() - 1);
    text = await extractPageText(ctx.platform.files, ctx.path, pageIndex);
  }
  if (!ctx.isMounted()) return;
  if (text.trim() === '') {
    ctx.toast(translate(NO_TEXT_TO_TRANSLATE));
    return;
  }
  await ctx.present<never>((close) => (
    <TranslationSheet sourceText={text} onClose={() => close(null)} />
  ));
}
