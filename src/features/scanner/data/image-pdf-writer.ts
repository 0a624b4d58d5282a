import { ImagePdfWriter } from '../../../core/pdf/image-pdf-writer';
import type { JpegInfo } from './jpeg-info';

/** A4 in points (210 × 297 mm) and the 20 mm margin on every side. */
export const A4_WIDTH = 595.275590551181;
export const A4_HEIGHT = 841.8897637795275;
export const PAGE_MARGIN = 56.69291338582677;

export interface PlacedImage {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The image's rectangle on an A4 portrait page: fitted inside the margins, ratio kept, centred. */
export function fitOnA4(width: number, height: number): PlacedImage {
  const usableWidth = A4_WIDTH - 2 * PAGE_MARGIN;
  const usableHeight = A4_HEIGHT - 2 * PAGE_MARGIN;
  const scale = Math.min(usableWidth / width, usableHeight / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (A4_WIDTH - w) / 2, y: (A4_HEIGHT - h) / 2, width: w, height: h };
}

export type { ByteSink } from '../../../core/pdf/image-pdf-writer';

/**
 * The scan's PDF, written as it goes (one page in memory however long the scan): each JPEG on
 * an A4 page inside the margins. JPEGs go in as they stand (DCTDecode), which is lossless on
 * top of the encoding the page already had.
 */
export class ScanPdfWriter extends ImagePdfWriter {
  addJpegPage(jpeg: Uint8Array, info: JpegInfo): Promise<void> {
    const colorSpace =
      info.components === 1 ? 'DeviceGray' : info.components === 3 ? 'DeviceRGB' : 'DeviceCMYK';
    return this.addImagePage(
      {
        bytes: jpeg,
        width: info.width,
        height: info.height,
        colorSpace,
        filter: 'DCTDecode',
        ...(info.adobeInverted ? { decode: [1, 0, 1, 0, 1, 0, 1, 0] } : {}),
      },
      { width: A4_WIDTH, height: A4_HEIGHT, box: fitOnA4(info.width, info.height) },
    );
  }
}
