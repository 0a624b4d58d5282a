/** A page of an open document, sized as it is shown (crop box, turned by its rotation). */
export interface RenderablePage {
  /** In PDF points. */
  readonly width: number;
  readonly height: number;
  /** The page drawn on white at `width` × `height` pixels, as PNG; null when nothing could be drawn. */
  renderPng(width: number, height: number): Promise<Uint8Array | null>;
  /** Whether the page already carries text a reader can find (not only pictures of it). */
  hasText(): Promise<boolean>;
  close(): void;
}

export interface RenderableDocument {
  readonly pageCount: number;
  /** Page `pageNumber`, counted from 1. */
  getPage(pageNumber: number): Promise<RenderablePage>;
  close(): Promise<void>;
}

/** Draws the pages of a PDF file of the documents directory as images. */
export interface PageRenderer {
  open(path: string): Promise<RenderableDocument>;
}
