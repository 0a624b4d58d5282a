/*
 * Runs the viewer's two hotspot actions, adding one and listing them, from the document id check
 * to the final toast or jump. Each flow presents a sheet, waits for its answer and treats null as
 * dismissed. The viewer can go away during any such wait, so `ctx.isMounted()` is asked again
 * before it is used.
 */
import { translate, type MessageId } from '../../../core/i18n';
import type { Store } from '../../../core/state/provider';
import { appLogger } from '../../../core/utils/logger';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { payloadOf, type Hotspot, type HotspotRect } from '../domain/hotspot';
import { HotspotCreateSheet, type HotspotDraft } from './hotspot-create-sheet';
import { HotspotListSheet } from './hotspot-list-sheet';
import { hotspotRepositoryProvider } from './providers';

export const STILL_LOADING: MessageId = 'hotspots.stillLoading';

/** Every new hotspot starts as this box, centred on its page: 30 % wide, 8 % high. */
export function centredBox(width: number, height: number): HotspotRect {
  // On a page of 595 by 842 points the box is 178.5 by 67.36, so left is 208.25, top 387.32, right
  // 386.75 and bottom 454.68.
  const left = (width - 0.3 * width) / 2;
  const top = (height - 0.08 * height) / 2;
  return [left, top, left + 0.3 * width, top + 0.08 * height];
}

/** "Add hotspot": a note or link from the create sheet, pinned to the current page. */
export async function addHotspotFlow(
  ctx: ViewerFlowContext,
  store: Store,
  documentId: string | null,
  now: () => Date = () => new Date(),
): Promise<void> {
  if (documentId === null) {
    ctx.toast(translate(STILL_LOADING));
    return;
  }
  const draft = await ctx.present<HotspotDraft>((close) => <HotspotCreateSheet onClose={close} />);
  if (draft === null || !ctx.isMounted()) return;
  // Read after the sheet has closed, so the hotspot goes to the page that is current at that
  // moment.
  const page = ctx.currentPage();
  const size = ctx.pageSize();
  if (size === null) {
    appLogger.warning(`hotspot: could not read the size of page ${page}`);
    return;
  }
  const hotspot: Hotspot = {
    id: '',
    documentId,
    page,
    kind: draft.kind,
    rect: centredBox(size.width, size.height),
    payload: payloadOf(draft.kind, draft.text),
    createdAt: now(),
  };
  let message: string;
  try {
    // Two kinds of failure end here: `add` answers an `Err` that brings its own message, while a
    // rejected `store.get` lands in the catch below.
    const result = await (await store.get(hotspotRepositoryProvider)).add(hotspot);
    message = result.ok ? translate('hotspots.pinned', { page }) : result.failure.message;
  } catch (error) {
    // The database itself could not be opened.
    appLogger.error('hotspot save failed', error);
    message = translate('hotspots.saveFailed');
  }
  // The hotspot stays stored even if the viewer is gone by now; only the toast is dropped.
  if (ctx.isMounted()) ctx.toast(message);
}

/** "Show hotspots": the live list; its jump closes it, then moves the viewer. */
export async function showHotspotsList(
  ctx: ViewerFlowContext,
  documentId: string | null,
): Promise<void> {
  if (documentId === null) {
    ctx.toast(translate(STILL_LOADING));
    return;
  }
  const page = await ctx.present<number>((close) => (
    <HotspotListSheet
      documentId={documentId}
      onClose={close}
      urlLauncher={ctx.platform.urlLauncher}
      toast={(message) => ctx.toast(message)}
    />
  ));
  if (page !== null && ctx.isMounted()) ctx.jumpToPage(page);
}
