/*
 * Drives the request handler in one thread, with the test playing the page: it sends calls in,
 * records what the handler posts, and answers the host questions itself. Some cases run the local
 * executor on PDFs in a temporary directory; others pass a small fake executor whose methods wait
 * on a gate, so the order of calls can be checked without timers. Every test goes through `start`,
 * and replies are found by call id, since a call beside the queue may answer before an earlier
 * one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildPdf, missingFourthPage } from '../../test/pdf-builders';
import { createNodeFileStore } from '../../test/platform/node-file-store';
import { createNodeTextRaster } from '../../test/platform/node-text-raster';
import type { FileStore } from '../core/platform/files/types';
import type { ChangeRequest } from './change-requests';
import { CancelledError, fromEngineErrorData } from './engine-errors';
import { createLocalEngineExecutor, type EngineExecutor } from './engine-executor';
import type { EngineCall, EngineReply, FromWorker, HostRequest, ToWorker } from './engine-protocol';
import {
  createEngineRequestHandler,
  type EngineRequestHandlerDeps,
} from './engine-request-handler';
import { DamagedPdfError } from './pdf/pdf-inspection';

/**
 * Filled by `start`, emptied after each test: `splice(0)` takes the entries out as it reads them,
 * so no directory is removed twice.
 */
const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** The handler as the worker runs it, with the page's side of the messages in hand. */
async function start(
  executor?: (files: FileStore) => EngineRequestHandlerDeps['executor'],
  before?: EngineRequestHandlerDeps['before'],
) {
  const dir = await mkdtemp(join(tmpdir(), 'engine-handler-'));
  dirs.push(dir);
  const files = createNodeFileStore(dir);
  // Messages are kept with their transfer lists, but nothing is really transferred here: the
  // buffers stay attached, so tests can read them and compare objects by identity.
  const posted: { message: FromWorker; transfer: Transferable[] }[] = [];
  const listeners = new Set<() => void>();
  const handle = createEngineRequestHandler({
    executor:
      executor?.(files) ??
      ((host) =>
        createLocalEngineExecutor({ files, textRaster: host, decodeImage: host.decodeImage })),
    post: (message, transfer = []) => {
      posted.push({ message, transfer });
      // A listener that finds its message deletes itself from this set during the loop, which a
      // Set allows without skipping the others.
      for (const listener of listeners) listener();
    },
    ...(before ? { before } : {}),
  });
  /** The first message posted so far, or later, that `match` accepts. */
  const next = <T extends FromWorker>(match: (message: FromWorker) => message is T) =>
    new Promise<T>((resolve) => {
      const look = () => {
        // Searches from the start each time, so two waits with the same test get the same earliest
        // message, not successive ones.
        const found = posted.find((entry) => match(entry.message));
        if (!found) return;
        listeners.delete(look);
        resolve(found.message as T);
      };
      // Added before the first look, because `look` removes itself on a match: the other way
      // round, a message already posted would leave its listener behind in the set.
      listeners.add(look);
      look();
    });
  const replyTo = (id: number) => next((m): m is EngineReply => m.type === 'reply' && m.id === id);
  // The cast lets tests leave out arguments or pass loose ones. `handle` returns nothing, so a
  // failure shows up only as a reply with `ok: false`.
  const call = (id: number, method: EngineCall['method'], ...args: unknown[]) =>
    handle({ type: 'call', id, method, args } as unknown as ToWorker);
  return { files, handle, posted, next, replyTo, call };
}

/**
 * The promise runs its callback at once, so `resolve` is set before it is returned. Fake executors
 * await the promise to stay unfinished until the test lets them go.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Urdu script is outside the standard PDF fonts, so applying this must ask the page to rasterize;
 * with no image path, there is nothing to decode.
 */
const urduWatermark: ChangeRequest = {
  kind: 'watermark',
  text: 'خفیہ',
  imagePath: null,
  fontSize: 40,
  rotation: 45,
  opacity: 0.5,
};

describe('engine request handler', () => {
  it('answers each call under its id, and a failure as data the page rebuilds as its class', async () => {
    const h = await start();
    await h.files.writeBytes('/pdfs/good.pdf', await buildPdf({ pages: 3 }));
    await h.files.writeBytes('/pdfs/damaged.pdf', await missingFourthPage());

    // All three are sent without waiting, so only the ids tie each answer to its file. The failure
    // of call 2 must not stop call 3 from getting its own error.
    h.call(1, 'inspect', '/pdfs/good.pdf');
    h.call(2, 'inspect', '/pdfs/damaged.pdf');
    h.call(3, 'inspect', '/pdfs/gone.pdf');

    const good = await h.replyTo(1);
    expect(good).toMatchObject({ ok: true, value: { pageCount: 3, isDigitallySigned: false } });
    const damaged = await h.replyTo(2);
    expect(damaged.ok).toBe(false);
    if (!damaged.ok) {
      expect(damaged.error.code).toBe('damaged');
      expect(fromEngineErrorData(damaged.error)).toBeInstanceOf(DamagedPdfError);
    }
    expect(await h.replyTo(3)).toMatchObject({ ok: false, error: { code: 'not-found' } });
  });

  it.each([
    { answer: 'shaped', ok: true },
    { answer: 'refused', ok: false },
  ])(
    'asks the page to shape text the standard font cannot show, and goes on with its answer: $answer',
    async ({ ok }) => {
      const h = await start();
      await h.files.writeBytes('/pdfs/a.pdf', await buildPdf({ pages: 1 }));

      h.call(7, 'apply', '/pdfs/a.pdf', urduWatermark, null);
      // Wait for the question, not the reply: `apply` stays pending until a host reply with the
      // same `ask.id` arrives, so awaiting `replyTo(7)` first would hang.
      const ask = await h.next(
        (m): m is Extract<HostRequest, { name: 'rasterize' }> =>
          m.type === 'host' && m.name === 'rasterize',
      );
      if (ok) {
        const bytes = await createNodeTextRaster().rasterize(ask.request);
        h.handle({ type: 'host-reply', id: ask.id, ok: true, bytes });
      } else {
        h.handle({ type: 'host-reply', id: ask.id, ok: false, message: 'No fonts here' });
      }

      const reply = await h.replyTo(7);
      expect(reply.ok).toBe(ok);
      // The page's refusal travels back through the executor as a rejected `rasterize`, and its
      // text has to survive into the call's error.
      if (!reply.ok) expect(reply.error.message).toContain('No fonts here');
      if (ok) expect((await h.files.readBytes('/pdfs/a.pdf')).byteLength).toBeGreaterThan(0);
    },
  );

  it('hands images to the page as a transferred copy, keeping the caller’s bytes', async () => {
    let engineSide: Uint8Array | null = null;
    const h = await start(() => (host) => {
      const executor: Partial<EngineExecutor> = {
        inspect: async () => {
          engineSide = new Uint8Array([1, 2, 3]);
          const decoded = await host.decodeImage(engineSide);
          // The page count carries the length of the decoded bytes, so the 5 in the reply below
          // proves that the page's answer reached the executor.
          return { pageCount: decoded.length } as never;
        },
      };
      return executor as EngineExecutor;
    });

    h.call(1, 'inspect', '/x');
    const ask = await h.next((m): m is HostRequest => m.type === 'host');
    const sent = h.posted.find((entry) => entry.message === ask);
    expect(ask).toMatchObject({ name: 'decodeImage', bytes: new Uint8Array([1, 2, 3]) });
    expect(sent?.transfer).toHaveLength(1);
    // The bytes sent must be another array than the engine's own: a real transfer detaches the
    // buffer, and the caller would be left with an empty one.
    expect(engineSide).not.toBe((ask as { bytes: Uint8Array }).bytes);
    h.handle({ type: 'host-reply', id: ask.id, ok: true, bytes: new Uint8Array(5) });
    expect(await h.replyTo(1)).toMatchObject({ ok: true, value: { pageCount: 5 } });
  });

  it('runs calls one at a time in order, readies beside them, and reports progress by id', async () => {
    const events: string[] = [];
    const gate = deferred();
    const h = await start(() => () => {
      const executor: Partial<EngineExecutor> = {
        inspect: async (path) => {
          events.push(`start ${path}`);
          // Only the first call stops here, which keeps the queue held until `gate.resolve()`.
          if (path === 'first') await gate.promise;
          events.push(`end ${path}`);
          return { pageCount: 1 } as never;
        },
        prepare: async () => {
          events.push('prepare');
        },
        flatten: async (_path, _temp, options) => {
          options?.onProgress?.(1, 2);
          options?.onProgress?.(2, 2);
          return { pageCount: 2 } as never;
        },
      };
      return executor as EngineExecutor;
    });

    h.call(1, 'inspect', 'first');
    h.call(2, 'inspect', 'second');
    h.call(3, 'prepare');
    // Readying answers while the first call still holds the queue, and the second waits.
    await h.replyTo(3);
    expect(events).toContain('prepare');
    expect(events).not.toContain('start second');
    gate.resolve();
    await h.replyTo(2);
    // `prepare` is left out because it runs beside the queue; the rest shows that the second call
    // starts only after the first has ended.
    expect(events.filter((event) => event !== 'prepare')).toEqual([
      'start first',
      'end first',
      'start second',
      'end second',
    ]);

    // Only the path is sent. The handler puts its own options in the third argument, so
    // `onProgress` reaches the fake even though the second is left undefined.
    h.call(4, 'flatten', 'doc');
    await h.replyTo(4);
    const progress = h.posted.map((entry) => entry.message).filter((m) => m.type === 'progress');
    expect(progress).toEqual([
      { type: 'progress', id: 4, done: 1, total: 2 },
      { type: 'progress', id: 4, done: 2, total: 2 },
    ]);
  });

  it('hands a flatten the cancel sent for its id, also while it runs', async () => {
    const gate = deferred();
    const h = await start(() => () => {
      const executor: Partial<EngineExecutor> = {
        flatten: async (_path, _temp, options) => {
          await gate.promise;
          if (options?.signal?.aborted) throw new CancelledError();
          return { pageCount: 2 } as never;
        },
      };
      return executor as EngineExecutor;
    });
    h.call(7, 'flatten', 'doc', '/pdfs/.flatten.tmp');
    h.call(8, 'flatten', 'other', '/pdfs/.flatten-2.tmp');
    // The handler registers an abort controller for a flatten as the call arrives, so the cancel
    // finds call 7 whether or not its turn has come. Call 8 has a controller of its own and must
    // finish normally.
    h.handle({ type: 'cancel', id: 7 });
    gate.resolve();
    const cancelled = await h.replyTo(7);
    // A successful reply becomes null here, so the check fails instead of passing a call that was
    // not cancelled.
    expect(cancelled.ok ? null : fromEngineErrorData(cancelled.error)).toBeInstanceOf(
      CancelledError,
    );
    expect((await h.replyTo(8)).ok).toBe(true);
  });

  it('draws a page beside a held call and moves its pixels and a thumbnail’s bytes, uncopied', async () => {
    const gate = deferred();
    const h = await start((files) => (host) => {
      // The real executor does the drawing; only `inspect` is wrapped, to hold the queue while the
      // two drawings run.
      const real = createLocalEngineExecutor({ files, textRaster: host });
      return {
        ...real,
        inspect: async (path) => {
          await gate.promise;
          return real.inspect(path);
        },
      };
    });
    await h.files.writeBytes('/pdfs/a.pdf', await buildPdf({ pages: 2 }));

    h.call(1, 'inspect', '/pdfs/a.pdf');
    h.call(2, 'renderPage', '/pdfs/a.pdf', { pageIndex: 1, width: 30 });
    h.call(3, 'renderThumbnail', '/pdfs/a.pdf', { width: 20 });
    const drawn = await h.replyTo(2);
    const thumbnail = await h.replyTo(3);
    // The held call has not answered: drawing never waits behind the queue.
    expect(h.posted.some(({ message }) => message.type === 'reply' && message.id === 1)).toBe(
      false,
    );
    expect(drawn).toMatchObject({ ok: true, value: { pageIndex: 1, width: 30, height: 30 } });
    const transferOf = (reply: EngineReply) =>
      h.posted.find(({ message }) => message === reply)?.transfer;
    const value = (drawn as { value: { image: { data: Uint8ClampedArray } } }).value;
    // The transfer list must name the very buffer inside the reply: a list without it would have
    // the pixels copied across.
    expect(transferOf(drawn)).toEqual([value.image.data.buffer]);
    const bytes = (thumbnail as { value: { bytes: Uint8Array } }).value.bytes;
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, which shows that the thumbnail is an
    // encoded image and not raw pixels.
    expect(Array.from(bytes.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect(transferOf(thumbnail)).toEqual([bytes.buffer]);
    gate.resolve();
    expect(await h.replyTo(1)).toMatchObject({ ok: true });

    // A page that is not there comes back as the engine's render error.
    h.call(4, 'renderPage', '/pdfs/a.pdf', { pageIndex: 9, width: 30 });
    const missing = await h.replyTo(4);
    expect(missing).toMatchObject({ ok: false, error: { code: 'render' } });
  });

  it('fails only the call whose readying failed, and the next call runs', async () => {
    let attempts = 0;
    const h = await start(undefined, async (method) => {
      // The counter is 0 on the first `inspect`, which throws, and 1 on the second, which passes.
      if (method === 'inspect' && attempts++ === 0) throw new Error('Offline');
    });
    await h.files.writeBytes('/pdfs/a.pdf', await buildPdf({ pages: 2 }));

    h.call(1, 'inspect', '/pdfs/a.pdf');
    h.call(2, 'inspect', '/pdfs/a.pdf');

    expect(await h.replyTo(1)).toMatchObject({
      ok: false,
      error: { code: 'failed', message: 'Offline' },
    });
    // The handler turns the failed readying into a reply and swallows the rejection, so the
    // queue's promise stays resolved and call 2 still gets its turn.
    expect(await h.replyTo(2)).toMatchObject({ ok: true, value: { pageCount: 2 } });
  });
});
