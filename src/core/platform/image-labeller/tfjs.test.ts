/*
 * Runs the labeller end to end against a tiny model served over loopback HTTP, and checks its
 * label-file and score helpers directly. Pictures are drawn on a canvas, written to the test
 * platform's file store and read back by path, while the model and its labels come from the
 * server's in-memory map. Servers started by a test collect in a shared list that is emptied after
 * it.
 */
import { createCanvas } from '@napi-rs/canvas';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { createNodeImageLabelling } from '../../../../test/platform/node-image-labelling';
import { buildTinyLabellingModel } from '../../../../test/tiny-labelling-model';
import { labelsFromScores, parseLabelFile } from './tfjs';
import { LabellingModelMissingError } from './types';

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test's clean-up does
  // not close them a second time.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** Serves `files` under "/models/", on a port of its own on the loopback address. */
async function serve(files: Map<string, Uint8Array>, fallbackHtml = false): Promise<string> {
  const server = createServer((req, res) => {
    const name = (req.url ?? '').replace(/^\/models\//, '');
    const body = files.get(name);
    if (body) {
      res.setHeader(
        'Content-Type',
        name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
      );
      res.end(body);
    } else if (fallbackHtml) {
      // The status stays 200 here, so only the content type tells the labeller that this is no
      // model.
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><title>app</title>');
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/models/`;
}

async function picture(color: string): Promise<Uint8Array> {
  const canvas = createCanvas(64, 48);
  const context = canvas.getContext('2d');
  context.fillStyle = color;
  context.fillRect(0, 0, 64, 48);
  return new Uint8Array(await canvas.encode('png'));
}

describe('the TensorFlow.js labeller', () => {
  it('loads a saved multi-label model over HTTP and reports the labels above the threshold', async () => {
    const { files } = createTestPlatform();
    const url = await serve(await buildTinyLabellingModel());
    await files.writeBytes('/cache/red.png', await picture('#ff0000'));
    await files.writeBytes('/cache/blue.png', await picture('#0000ff'));
    const labeller = await createNodeImageLabelling(files, url).createLabeller({
      confidenceThreshold: 0.5,
    });
    const red = await labeller.processImage('/cache/red.png');
    expect(red.map((l) => l.label)).toEqual(['red thing', 'anything']);
    expect(red[0]?.confidence).toBeCloseTo(1 / (1 + Math.exp(-4)), 3);
    // 1 / (1 + e^-0.1) is about 0.525, so this label only just clears the 0.5 threshold; the first
    // one, at about 0.982, clears it easily.
    expect(red[1]?.confidence).toBeCloseTo(1 / (1 + Math.exp(-0.1)), 3);
    expect((await labeller.processImage('/cache/blue.png')).map((l) => l.label)).toEqual([
      'blue thing',
      'anything',
    ]);
    await labeller.close();
    await expect(labeller.processImage('/cache/red.png')).rejects.toThrow('closed');
  });

  it.each([
    ['answers 404', false],
    ['answers every path with the app page', true],
  ])('says the model is missing when the address %s', async (_, html) => {
    const { files } = createTestPlatform();
    const url = await serve(new Map(), html);
    // The request for "model.json" already fails, so this rejects before TensorFlow.js is loaded.
    await expect(
      createNodeImageLabelling(files, url).createLabeller({ confidenceThreshold: 0.5 }),
    ).rejects.toBeInstanceOf(LabellingModelMissingError);
  });

  it('reads label files and logits', () => {
    expect(parseLabelFile(['a', 'b']).labels).toEqual(['a', 'b']);
    expect(() => parseLabelFile({ labels: [1] })).toThrow('list of label names');
    const logits = parseLabelFile({ labels: ['a', 'b'], outputs: 'logits' });
    // A logit of 0 becomes exactly 0.5 and is kept, as the threshold is inclusive; -3 becomes
    // about 0.047 and is dropped.
    expect(labelsFromScores([0, -3], logits, 0.5)).toEqual([{ label: 'a', confidence: 0.5 }]);
  });
});
