/** Where a PDF's bytes go, in order. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
}

/** A picture as a PDF image XObject holds it: already encoded, written as it stands. */
export interface PdfImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly colorSpace: 'DeviceGray' | 'DeviceRGB' | 'DeviceCMYK';
  /** DCTDecode for a JPEG, FlateDecode for zlib-wrapped samples. */
  readonly filter: 'DCTDecode' | 'FlateDecode';
  /** /Decode, for JPEGs that store their inks inverted. */
  readonly decode?: readonly number[];
}

/** A page of `width` × `height` points with the picture drawn in the box given, in points. */
export interface ImagePage {
  readonly width: number;
  readonly height: number;
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

const encoder = new TextEncoder();

/**
 * Writes a PDF of one picture per page as it goes: each picture is written out the moment its
 * page is added, so memory holds one page however many there are. Only the offsets and the
 * page list stay until `finish` writes the page tree and the cross-reference table.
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

  async addImagePage(image: PdfImage, page: ImagePage): Promise<void> {
    const imageId = this.#nextId++;
    const contentId = this.#nextId++;
    const pageId = this.#nextId++;
    const decode = image.decode ? ` /Decode [${image.decode.join(' ')}]` : '';
    this.#offsets[imageId] = this.#position;
    await this.#emitText(
      `${imageId} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height}` +
        ` /ColorSpace /${image.colorSpace} /BitsPerComponent 8${decode} /Filter /${image.filter}` +
        ` /Length ${image.bytes.length} >>\nstream\n`,
    );
    await this.#emit(image.bytes);
    await this.#emitText('\nendstream\nendobj\n');
    const { box } = page;
    const content = `q ${num(box.width)} 0 0 ${num(box.height)} ${num(box.x)} ${num(box.y)} cm /Im0 Do Q\n`;
    this.#offsets[contentId] = this.#position;
    await this.#emitText(
      `${contentId} 0 obj\n<< /Length ${content.length} >>\nstream\n${content}endstream\nendobj\n`,
    );
    this.#offsets[pageId] = this.#position;
    await this.#emitText(
      `${pageId} 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}]` +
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
