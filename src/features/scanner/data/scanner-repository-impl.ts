import {
  SCANS_CACHE_DIR,
  type DocumentScanner,
  type PageFinder,
} from '../../../core/platform/document-scanner/types';
import type { FileSink, FileStore } from '../../../core/platform/files/types';
import { Failure } from '../../../core/error/failures';
import type { AppPaths } from '../../../core/storage/app-paths';
import { appLogger } from '../../../core/utils/logger';
import { Err, Ok, type Result } from '../../../core/utils/result';
import type { PdfDocument } from '../../documents/domain/pdf-document';
import type { DocumentEngine } from '../../../engine/api';
import { ScanFilter } from '../domain/scan-filter';
import { MAX_SCAN_PAGES, type ScannerRepository } from '../domain/scanner-repository';
import { ScanPdfWriter } from './image-pdf-writer';
import { readJpegInfo } from './jpeg-info';
import type { ScanImageFilter } from './scan-image-filter';
import { translate } from '../../../core/i18n';

export interface ScannerRepositoryDeps {
  readonly files: FileStore;
  readonly scanner: DocumentScanner;
  readonly imageFilter: ScanImageFilter;
  /** Finds and flattens the page in each photo of a capture; photos stay whole without it. */
  readonly pageFinder?: () => PageFinder;
  readonly paths: () => Promise<AppPaths>;
  /** The app's one document engine, which registers the finished file. */
  readonly engine: () => Promise<DocumentEngine<PdfDocument>>;
  readonly now?: () => number;
}

class UnembeddableImageError extends Error {
  constructor(path: string) {
    super(`${path} is neither a decodable image nor a JPEG`);
    this.name = 'UnembeddableImageError';
  }
}

export class ScannerRepositoryImpl implements ScannerRepository {
  readonly #deps: ScannerRepositoryDeps;

  constructor(deps: ScannerRepositoryDeps) {
    this.#deps = deps;
  }

  async capturePages(locale?: string): Promise<Result<string[]>> {
    const pageFinder = this.#deps.pageFinder?.();
    try {
      const pages = await this.#deps.scanner.scan({
        pageLimit: MAX_SCAN_PAGES,
        galleryImport: false,
        ...(locale ? { locale } : {}),
        ...(pageFinder ? { pageFinder } : {}),
      });
      return Ok(pages ? [...pages] : []);
    } catch (error) {
      appLogger.error('capturePages failed', error);
      return Err(new Failure('camera', translate('scanner.failed'), error));
    } finally {
      pageFinder?.close();
    }
  }

  /**
   * The PDF is written page by page into the capture folder, so one page's bytes are held at a
   * time however long the scan, and only a finished file is handed to the document engine,
   * which moves it into "pdfs" and registers it in one turn.
   */
  async buildPdf(filter: ScanFilter, pages: readonly string[]): Promise<Result<PdfDocument>> {
    const { files, imageFilter } = this.#deps;
    const now = this.#deps.now ?? Date.now;
    const name = `Scan_${Math.trunc(now())}.pdf`;
    const draft = `${SCANS_CACHE_DIR}/${name}`;
    let sink: FileSink | null = null;
    try {
      const paths = await this.#deps.paths();
      sink = await files.writeStream(draft);
      const writer = new ScanPdfWriter(sink);
      await writer.begin();
      // The next page is read and treated while this one is written: two pages in memory at
      // most, and the worker never waits for storage.
      let next = pages.length > 0 ? this.#pageJpeg(pages[0]!, filter) : null;
      for (let index = 0; index < pages.length; index += 1) {
        const jpeg = await next!;
        next = index + 1 < pages.length ? this.#pageJpeg(pages[index + 1]!, filter) : null;
        // A failure of the page read ahead is taken up when its turn comes, not left loose.
        next?.catch(() => undefined);
        const info = readJpegInfo(jpeg);
        if (!info) throw new UnembeddableImageError(pages[index]!);
        await writer.addJpegPage(jpeg, info);
      }
      await writer.finish();
      const written = sink;
      sink = null;
      await written.close();
      // The writer knows what it wrote: the engine checks the file's size and ends against that
      // instead of parsing a file as large as the scan.
      const engine = await this.#deps.engine();
      const document = await engine.importBuilt(draft, paths.pdfPathFor(name), {
        pageCount: writer.pageCount,
        sizeBytes: writer.byteCount,
      });
      return Ok(document);
    } catch (error) {
      appLogger.error('buildPdf failed', error);
      return Err(new Failure('storage', translate('scanner.buildFailed'), error));
    } finally {
      await sink?.abort().catch(() => undefined);
      imageFilter.close();
      await files.remove(draft).catch(() => undefined);
    }
  }

  /**
   * Removes the capture folders the pages lie in. Only those: a capture taken while a save was
   * running has a folder of its own and keeps it.
   */
  async discardCaptures(pages: readonly string[]): Promise<void> {
    const folders = new Set<string>();
    for (const page of pages) {
      const folder = page.slice(0, page.lastIndexOf('/'));
      if (folder.startsWith(`${SCANS_CACHE_DIR}/`)) folders.add(folder);
    }
    for (const folder of folders) {
      try {
        await this.#deps.files.remove(folder);
      } catch (error) {
        appLogger.warning('scan clean-up failed', error);
      }
    }
  }

  /** The page as a JPEG to embed: treated, or as captured when it is a JPEG no decoder takes. */
  async #pageJpeg(path: string, filter: ScanFilter): Promise<Uint8Array> {
    const bytes = await this.#deps.files.readBytes(path);
    if (filter === ScanFilter.original && readJpegInfo(bytes)) return bytes;
    const page = await this.#deps.imageFilter.apply(bytes, filter);
    if (!page.treated) appLogger.warning(`scan page not decodable, embedded untreated: ${path}`);
    return page.bytes;
  }
}
