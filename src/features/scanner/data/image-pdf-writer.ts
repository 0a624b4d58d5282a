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

/** Where the PDF's bytes go, in order. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
}

const encoder = new TextEncoder();

/**
 * Writes a PDF of JPEG pages as it goes: each page's image is written out the moment it is
 * added, so memory holds one page however long the scan. JPEGs go in as they stand (DCTDecode),
 * which is lossless on top of the encoding the page already had.
 */
export class ImagePdfWriter {
  readonly #sink: ByteSink;
  readonly #offsets: number[] = [];
  readonly #pageIds: number[] = [];
  #position = 0;
  #nextId = 3; // 1 is the catalog, 2 the page tree, both written last

  constructor(sink: ByteSink) {
    this.#sink = sink;
  }

  async begin(): Promise<void> {
    // The comment's high bytes tell transfer tools the file is binary.
    await this.#emit(
      concat(encoder.encode('%PDF-1.4\n%'), Uint8Array.of(0xe2, 0xe3, 0xcf, 0xd3, 0x0a)),
    );
  }

  async addJpegPage(jpeg: Uint8Array, info: JpegInfo): Promise<void> {
    const imageId = this.#nextId++;
    const contentId = this.#nextId++;
    const pageId = this.#nextId++;
    const colour =
      info.components === 1 ? '/DeviceGray' : info.components === 3 ? '/DeviceRGB' : '/DeviceCMYK';
    const decode = info.adobeInverted ? ' /Decode [1 0 1 0 1 0 1 0]' : '';
    this.#offsets[imageId] = this.#position;
    await this.#emitText(
      `${imageId} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${info.width} /Height ${info.height}` +
        ` /ColorSpace ${colour} /BitsPerComponent 8${decode} /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
    );
    await this.#emit(jpeg);
    await this.#emitText('\nendstream\nendobj\n');
    const box = fitOnA4(info.width, info.height);
    const content = `q ${num(box.width)} 0 0 ${num(box.height)} ${num(box.x)} ${num(box.y)} cm /Im0 Do Q\n`;
    this.#offsets[contentId] = this.#position;
    await this.#emitText(
      `${contentId} 0 obj\n<< /Length ${content.length} >>\nstream\n${content}endstream\nendobj\n`,
    );
    this.#offsets[pageId] = this.#position;
    await this.#emitText(
      `${pageId} 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(A4_WIDTH)} ${num(A4_HEIGHT)}]` +
        ` /Resources << /XObject << /Im0 ${imageId} 0 R >> >> /Contents ${contentId} 0 R >>\nendobj\n`,
    );
    this.#pageIds.push(pageId);
  }

  get pageCount(): number {
    return this.#pageIds.length;
  }

  /** The bytes written so far: the file's size once `finish` is done. */
  get byteCount(): number {
    return this.#position;
  }

  async finish(): Promise<void> {
    this.#offsets[1] = this.#position;
    await this.#emitText('1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n');
    this.#offsets[2] = this.#position;
    const kids = this.#pageIds.map((id) => `${id} 0 R`).join(' ');
    await this.#emitText(
      `2 0 obj\n<< /Type /Pages /Kids [${kids}] /Count ${this.#pageIds.length} >>\nendobj\n`,
    );
    const xrefAt = this.#position;
    const size = this.#nextId;
    let xref = `xref\n0 ${size}\n0000000000 65535 f \n`;
    for (let id = 1; id < size; id += 1) {
      xref += `${String(this.#offsets[id] ?? 0).padStart(10, '0')} 00000 n \n`;
    }
    await this.#emitText(
      `${xref}trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`,
    );
  }

  #emitText(text: string): Promise<void> {
    return this.#emit(encoder.encode(text));
  }

  async #emit(bytes: Uint8Array): Promise<void> {
    await this.#sink.write(bytes);
    this.#position += bytes.length;
  }
}

function num(value: number): string {
  return String(Math.round(value * 10_000) / 10_000);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
