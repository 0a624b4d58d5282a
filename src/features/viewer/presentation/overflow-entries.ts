import {
  driveUploadAvailable,
  hotspotsAvailable,
  nearbyTransferAvailable,
  readAloudAvailable,
  signingAvailable,
  translationAvailable,
} from './viewer-features';

export type OverflowAction =
  | 'ocr'
  | 'merge'
  | 'split'
  | 'watermark'
  | 'signature'
  | 'stamp'
  | 'translate'
  | 'read-aloud'
  | 'print'
  | 'nearby'
  | 'drive'
  | 'add-hotspot'
  | 'show-hotspots'
  | 'share';

export interface OverflowEntry {
  readonly action: OverflowAction;
  readonly title: string;
  readonly subtitle?: string;
  readonly enabled: boolean;
}

export interface OverflowState {
  readonly selectedText: string | null;
  readonly readingAloud: boolean;
  readonly documentId: string | null;
}

/** The "More" menu, in its fixed order. */
export function overflowEntries(state: OverflowState): OverflowEntry[] {
  const hasSelection = (state.selectedText ?? '').trim() !== '';
  const hotspots = hotspotsAvailable && state.documentId !== null;
  return [
    {
      action: 'ocr',
      title: 'Run OCR on this PDF',
      subtitle: 'Extract selectable text — works on scans and photos.',
      enabled: true,
    },
    {
      action: 'merge',
      title: 'Merge with another PDF',
      subtitle: 'Combine this PDF with one or more others into a new file.',
      enabled: true,
    },
    {
      action: 'split',
      title: 'Split PDF (extract pages)',
      subtitle: 'Pick a page range like "1-5, 8" → save as a new PDF.',
      enabled: true,
    },
    {
      action: 'watermark',
      title: 'Add watermark to every page',
      subtitle: 'CONFIDENTIAL / DRAFT / your name, or an image overlay.',
      enabled: true,
    },
    {
      action: 'signature',
      title: 'Add signature',
      subtitle: 'Draw with finger or Apple Pencil, pick a photo, or reuse a saved one.',
      enabled: signingAvailable,
    },
    {
      action: 'stamp',
      title: 'Add stamp',
      subtitle: 'APPROVED, REJECTED, custom text, or your own image.',
      enabled: signingAvailable,
    },
    {
      action: 'translate',
      title: 'Translate',
      subtitle: hasSelection ? 'Translate selection' : 'Translate this page',
      enabled: translationAvailable,
    },
    {
      action: 'read-aloud',
      title: state.readingAloud ? 'Stop reading' : 'Read aloud',
      subtitle: 'Reads the current page out loud',
      enabled: readAloudAvailable,
    },
    {
      action: 'print',
      title: 'Print',
      subtitle: 'Uses the system print sheet — Wi-Fi printers appear automatically.',
      enabled: true,
    },
    {
      action: 'nearby',
      title: 'Send to nearby device',
      subtitle: 'Direct LAN transfer to your other paired devices.',
      enabled: nearbyTransferAvailable,
    },
    {
      action: 'drive',
      title: 'Save to Drive',
      subtitle: 'Backs up the current PDF to your Google Drive.',
      enabled: driveUploadAvailable,
    },
    {
      action: 'add-hotspot',
      title: 'Add hotspot',
      subtitle: 'Pin a note or link to the current page.',
      enabled: hotspots,
    },
    {
      action: 'show-hotspots',
      title: 'Show hotspots',
      subtitle: 'List every hotspot in this document, jump or delete.',
      enabled: hotspots,
    },
    { action: 'share', title: 'Share', enabled: true },
  ];
}
