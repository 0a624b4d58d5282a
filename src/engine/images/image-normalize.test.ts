/*
 * Checks how picture bytes are told apart by their leading bytes and made embeddable, first with a
 * mocked decoder and then with a fake worker in place of a real one. Small pictures are encoded on
 * the spot, so the sniffer sees real encoder output for five formats, while HEIC and BMP are bare
 * headers. Where no decoder or worker can do the job, the tests rely on Node having no
 * `createImageBitmap`: the conversion then ends in an `unsupported` error.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { ImageConvertError } from './image-convert';
import {
  decodeToPngOffThread,
  normalizeImage,
  sniffImageFormat,
  type ImageWorker,
  type ImageWorkerReply,
} from './image-normalize';

function picture(format: 'png' | 'jpeg' | 'webp' | 'gif' | 'avif'): Uint8Array {
  const canvas = createCanvas(6, 4);
  const context = canvas.getContext('2d');
  context.fillStyle = '#2196f3';
  context.fillRect(0, 0, 6, 4);
  return new Uint8Array(canvas.encodeSync(format as 'png'));
}

const ascii = (text: string) => new TextEncoder().encode(text);
/**
 * Only the start of a HEIC file, with the brand `heic` right after `ftyp` at byte 4. It holds no
 * picture, so it serves for sniffing and for paths where nothing is really decoded.
 */
const heic = new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypheic'), 0, 0, 0, 0, ...ascii('mif1')]);

describe('sniffImageFormat', () => {
  // The two null rows matter to `normalizeImage`: unknown or empty input has to give null, not
  // throw, as it still goes on to the decoder, without a label.
  it.each([
    ['png', picture('png')],
    ['jpeg', picture('jpeg')],
    ['webp', picture('webp')],
    ['gif', picture('gif')],
    ['avif', picture('avif')],
    ['heic', heic],
    ['bmp', ascii('BM\0\0\0\0')],
    [null, ascii('%PDF-1.7')],
    [null, new Uint8Array()],
  ])('names %s', (format, bytes) => {
    expect(sniffImageFormat(bytes)).toBe(format);
  });
});

describe('normalizeImage', () => {
  it('hands PNG and JPEG back byte for byte, without decoding', async () => {
    const decode = vi.fn();
    for (const bytes of [picture('png'), picture('jpeg')]) {
      // `toBe` compares identity: an equal copy would fail here.
      expect(await normalizeImage(bytes, { decode })).toBe(bytes);
    }
    expect(decode).not.toHaveBeenCalled();
  });

  it('sends every other format to the decoder, named for its message', async () => {
    const png = picture('png');
    const decode = vi.fn(async () => png);
    expect(await normalizeImage(picture('webp'), { decode })).toBe(png);
    await normalizeImage(heic, { decode });
    await normalizeImage(ascii('not a picture'), { decode });
    expect(decode.mock.calls.map((call: unknown[]) => call[1])).toEqual([
      'WebP',
      'HEIC',
      undefined,
    ]);
  });

  it('says what could not be read where nothing can decode it', async () => {
    // Node has neither createImageBitmap nor workers: the same path as a bare browser.
    await expect(normalizeImage(picture('webp'))).rejects.toThrow(ImageConvertError);
    await expect(normalizeImage(picture('webp'))).rejects.toThrow(
      'This browser cannot convert images',
    );
  });
});

describe('decodeToPngOffThread', () => {
  // Stands in for the worker's side of the port. It keeps one listener per event type and ignores
  // the transfer list, so the sent buffer is not detached and can be compared afterwards.
  function fakeWorker(reply: (bytes: Uint8Array) => ImageWorkerReply | 'crash') {
    const listeners = new Map<string, (event: never) => void>();
    const worker: ImageWorker & { terminated: boolean; sent: Uint8Array | null } = {
      terminated: false,
      sent: null,
      addEventListener: (type: string, listener: (event: never) => void) => {
        listeners.set(type, listener);
      },
      postMessage(message) {
        worker.sent = message.bytes;
        const answer = reply(message.bytes);
        // The answer comes after `postMessage` has returned, as a real worker's would, so the
        // client is never answered in the middle of its own send.
        queueMicrotask(() => {
          if (answer === 'crash') listeners.get('error')?.(new Event('error') as never);
          else listeners.get('message')?.({ data: answer } as never);
        });
      },
      terminate() {
        worker.terminated = true;
      },
    };
    return worker;
  }

  it('sends a copy, so the caller keeps its bytes, and ends the worker', async () => {
    const png = picture('png');
    const worker = fakeWorker(() => ({ ok: true, bytes: png }));
    const webp = picture('webp');
    expect(await decodeToPngOffThread(webp, 'WebP', { createWorker: () => worker })).toBe(png);
    expect(worker.sent).not.toBe(webp);
    expect(worker.sent).toEqual(webp);
    expect(worker.terminated).toBe(true);
  });

  it("turns the worker's error data back into an error with its code", async () => {
    const worker = fakeWorker(() => ({
      ok: false,
      error: { code: 'decode', message: 'This device cannot read HEIC images' },
    }));
    const failure = decodeToPngOffThread(heic, 'HEIC', { createWorker: () => worker });
    await expect(failure).rejects.toMatchObject({
      code: 'decode',
      message: 'This device cannot read HEIC images',
    });
  });

  it('converts on this thread when the worker cannot run', async () => {
    const worker = fakeWorker(() => 'crash');
    const failure = decodeToPngOffThread(heic, 'HEIC', { createWorker: () => worker });
    // This code shows that the fallback ran: the crash leads to `convertForEmbedding`, which in
    // Node stops at its first check with `unsupported`.
    await expect(failure).rejects.toMatchObject({ code: 'unsupported' });
    expect(worker.terminated).toBe(true);
  });
});
