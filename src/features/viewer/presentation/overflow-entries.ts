import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import ApprovalIcon from '@mui/icons-material/Approval';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DevicesIcon from '@mui/icons-material/Devices';
import DocumentScannerIcon from '@mui/icons-material/DocumentScanner';
import DrawIcon from '@mui/icons-material/Draw';
import GridViewIcon from '@mui/icons-material/GridView';
import MergeTypeIcon from '@mui/icons-material/MergeType';
import PinDropIcon from '@mui/icons-material/PinDrop';
import PrintIcon from '@mui/icons-material/Print';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import ShareIcon from '@mui/icons-material/Share';
import TranslateIcon from '@mui/icons-material/Translate';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { translate, type MessageId } from '../../../core/i18n';
import type { AppNavigator } from '../../../core/routing/navigator';
import { isLoadFailure, partNotLoadedMessage } from '../../../core/startup/load-failure';
import type { Store } from '../../../core/state/provider';
import { saveToDriveFlow } from '../../drive-sync/presentation/save-to-drive-flow';
import { printDocument, shareDocument } from './print-share';
import { signingAvailable } from './viewer-features';
import type { ViewerFlowContext } from '../../documents/presentation/flow-context';
import { toggleReadAloud } from '../../voice/presentation/read-aloud-session';

/** What the "More" menu's texts and enabled rules depend on. */
export interface OverflowState {
  readonly selectedText: string | null;
  readonly readingAloud: boolean;
  readonly documentId: string | null;
}

/** What a tool gets when its entry is tapped (after the sheet has closed). */
export interface ViewerToolEnv {
  /** The viewer: path, busy overlay, snapshots, toasts, sheets, the change queue. */
  readonly ctx: ViewerFlowContext;
  /** The menu's state at the moment of the tap. */
  readonly state: OverflowState;
  readonly navigator: Pick<AppNavigator, 'push'>;
  readonly startSignature: () => void;
  readonly startStamp: () => void;
  /** Opens the page organiser over the file; the viewer shows its changes when it closes. */
  readonly openOrganiser: () => void;
  /** The app's container, for tools that use their own feature's providers. */
  readonly store: Store;
}

type Text = MessageId | ((state: OverflowState) => MessageId);

/**
 * One entry of the "More" menu. Adding a tool is adding one of these to `viewerTools`: the
 * sheet, its order, the enabled rule and the dispatch all come from here.
 */
export interface ViewerMenuTool {
  /** Stable key: the sheet closes with it. */
  readonly id: string;
  readonly title: Text;
  readonly subtitle?: Text;
  readonly icon: ComponentType<SvgIconProps>;
  /** When the entry can be tapped; always, when absent. */
  readonly enabled?: (state: OverflowState) => boolean;
  /** What the entry does. A tool not built yet has none: its entry shows, disabled. */
  readonly run?: (env: ViewerToolEnv) => void | Promise<void>;
}

/** The "More" menu, in its fixed order. */
export const viewerTools: readonly ViewerMenuTool[] = [
  {
    id: 'ocr',
    title: 'viewer.tools.ocr',
    subtitle: 'viewer.tools.ocrHint',
    icon: DocumentScannerIcon,
    run: async ({ ctx, navigator }) => {
      // "Make searchable" (and its Undo) write the file in place: show what the screen left.
      const before = ctx.platform.files.stat(ctx.path).catch(() => null);
      await navigator.push('ocr', ctx.path);
      const after = await ctx.platform.files.stat(ctx.path).catch(() => null);
      const was = await before;
      if (was?.size !== after?.size || was?.lastModified !== after?.lastModified)
        await ctx.changedElsewhere();
    },
  },
  {
    id: 'merge',
    title: 'viewer.tools.merge',
    subtitle: 'viewer.tools.mergeHint',
    icon: MergeTypeIcon,
    run: ({ ctx }) => import('./page-tools').then((m) => m.mergeFlow(ctx)),
  },
  {
    id: 'split',
    title: 'viewer.tools.split',
    subtitle: 'viewer.tools.splitHint',
    icon: CallSplitIcon,
    run: ({ ctx }) => import('./page-tools').then((m) => m.splitFlow(ctx)),
  },
  {
    id: 'organise',
    title: 'viewer.tools.organise',
    subtitle: 'viewer.tools.organiseHint',
    icon: GridViewIcon,
    run: ({ openOrganiser }) => openOrganiser(),
  },
  {
    id: 'watermark',
    title: 'viewer.tools.watermark',
    subtitle: 'viewer.tools.watermarkHint',
    icon: WaterDropIcon,
    run: ({ ctx }) => import('./page-tools').then((m) => m.watermarkFlow(ctx)),
  },
  {
    id: 'signature',
    title: 'viewer.tools.signature',
    subtitle: 'viewer.tools.signatureHint',
    icon: DrawIcon,
    enabled: () => signingAvailable,
    run: ({ startSignature }) => startSignature(),
  },
  {
    id: 'stamp',
    title: 'viewer.tools.stamp',
    subtitle: 'viewer.tools.stampHint',
    icon: ApprovalIcon,
    enabled: () => signingAvailable,
    run: ({ startStamp }) => startStamp(),
  },
  {
    id: 'translate',
    title: 'viewer.tools.translate',
    subtitle: (s) =>
      (s.selectedText ?? '').trim() !== ''
        ? 'viewer.tools.translateSelection'
        : 'viewer.tools.translatePage',
    icon: TranslateIcon,
    run: ({ ctx, state }) =>
      import('../../translation/presentation/translate-flow').then((m) =>
        m.translateFlow(ctx, state.selectedText),
      ),
  },
  {
    id: 'read-aloud',
    title: (s) => (s.readingAloud ? 'viewer.tools.stopReading' : 'viewer.tools.readAloud'),
    subtitle: 'viewer.tools.readAloudHint',
    icon: RecordVoiceOverIcon,
    run: ({ ctx }) => toggleReadAloud(ctx),
  },
  {
    id: 'print',
    title: 'viewer.tools.print',
    subtitle: 'viewer.tools.printHint',
    icon: PrintIcon,
    run: ({ ctx }) => printDocument(ctx),
  },
  {
    id: 'nearby',
    title: 'viewer.tools.nearby',
    subtitle: 'viewer.tools.nearbyHint',
    icon: DevicesIcon,
    run: ({ ctx, navigator }) =>
      import('../../lan/presentation/send-to-nearby').then((m) =>
        m.showSendToNearby(ctx, navigator),
      ),
  },
  {
    id: 'drive',
    title: 'viewer.tools.drive',
    subtitle: 'viewer.tools.driveHint',
    icon: CloudUploadIcon,
    run: ({ ctx, store }) => saveToDriveFlow(ctx, store),
  },
  {
    id: 'add-hotspot',
    title: 'viewer.tools.addHotspot',
    subtitle: 'viewer.tools.addHotspotHint',
    icon: AddLocationAltIcon,
    enabled: (s) => s.documentId !== null,
    run: ({ ctx, store, state }) =>
      import('../../hotspots/presentation/hotspot-flows').then((m) =>
        m.addHotspotFlow(ctx, store, state.documentId),
      ),
  },
  {
    id: 'show-hotspots',
    title: 'viewer.tools.showHotspots',
    subtitle: 'viewer.tools.showHotspotsHint',
    icon: PinDropIcon,
    enabled: (s) => s.documentId !== null,
    run: ({ ctx, state }) =>
      import('../../hotspots/presentation/hotspot-flows').then((m) =>
        m.showHotspotsList(ctx, state.documentId),
      ),
  },
  {
    id: 'share',
    title: 'viewer.tools.share',
    icon: ShareIcon,
    run: ({ ctx }) => shareDocument(ctx),
  },
];

/** One menu entry as the sheet shows it. */
export interface OverflowEntry {
  readonly action: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly enabled: boolean;
  readonly icon: ComponentType<SvgIconProps>;
}

const textOf = (text: Text, state: OverflowState) =>
  translate(typeof text === 'string' ? text : text(state));

/** The menu's entries for the viewer's current state. */
export function overflowEntries(
  state: OverflowState,
  tools: readonly ViewerMenuTool[] = viewerTools,
): OverflowEntry[] {
  return tools.map((tool) => ({
    action: tool.id,
    title: textOf(tool.title, state),
    ...(tool.subtitle !== undefined ? { subtitle: textOf(tool.subtitle, state) } : {}),
    enabled: tool.run !== undefined && (tool.enabled?.(state) ?? true),
    icon: tool.icon,
  }));
}

/** Runs the tool the sheet closed with, if it can run now. */
export function runViewerTool(
  action: string,
  env: ViewerToolEnv,
  tools: readonly ViewerMenuTool[] = viewerTools,
): void {
  const tool = tools.find((candidate) => candidate.id === action);
  if (!tool?.run || !(tool.enabled?.(env.state) ?? true)) return;
  // Each tool's sheets and dialogs load when it is first used; offline before they were stored,
  // or after a new version replaced them, they cannot arrive.
  void tool.run(env)?.catch((error: unknown) => {
    if (!isLoadFailure(error)) throw error;
    env.ctx.toast(partNotLoadedMessage());
  });
}
