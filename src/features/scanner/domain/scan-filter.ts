import type { MessageId } from '../../../core/i18n';

/** The treatment applied to every page image when a scan becomes a PDF; values are the stored indexes. */
export const ScanFilter = {
  original: 0,
  blackAndWhite: 1,
  grayscale: 2,
  photo: 3,
  magicColor: 4,
} as const;

export type ScanFilter = (typeof ScanFilter)[keyof typeof ScanFilter];

/** The filter buttons, in the order they are shown; `original` is never offered. */
export const offeredFilters: readonly { readonly filter: ScanFilter; readonly label: MessageId }[] =
  [
    { filter: ScanFilter.magicColor, label: 'scanner.filterMagic' },
    { filter: ScanFilter.photo, label: 'scanner.filterPhoto' },
    { filter: ScanFilter.grayscale, label: 'scanner.filterGray' },
    { filter: ScanFilter.blackAndWhite, label: 'scanner.filterBlackAndWhite' },
  ];

export const defaultScanFilter: ScanFilter = ScanFilter.magicColor;
