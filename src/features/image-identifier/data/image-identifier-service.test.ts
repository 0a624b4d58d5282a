/*
 * Checks the identification service against a fake labeller and a fake recogniser: what a good
 * picture yields, what is left when the labelling model cannot be had, and which failures cost the
 * labeller its place in memory. Each test sets the labelling fake's answer, builds a service
 * around it and calls identify on one picture written beforehand. The fakes' counts of open
 * instances show the lifetimes: the recogniser is gone after each picture, while the labeller
 * stays until it fails or is disposed of.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../../test/platform/fake-platform';
import { createFakeTextRecognition } from '../../../../test/platform/fake-text-recognition';
import type { LogRecord } from '../../../core/utils/logger';
import { appLogger } from '../../../core/utils/logger';
import { valueOf, failureOf } from '../../../../test/results';
import { PictureUnreadableError } from '../../../core/platform/image-labeller/types';
import { ImageIdentifierService } from './image-identifier-service';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
let platform: TestPlatform;
let logs: LogRecord[];
let restore: () => void;
beforeEach(async () => {
  platform = createTestPlatform();
  await platform.files.writeBytes('/cache/picked/a/photo.jpg', JPEG);
  logs = [];
  // Setting the sink hands back a function that undoes it; it is kept so that each test's records
  // stay out of the next.
  restore = appLogger.setSink((r) => logs.push(r));
});
afterEach(() => restore());

/**
 * Builds a service whose recogniser returns the given text, or throws when given an Error. The
 * default text has spaces and a line break around it, so a test that expects EXIT also proves the
 * trimming.
 */
function service(answer: string | Error = '  EXIT \n  ') {
  const recognition = createFakeTextRecognition(platform.files, {
    answer: () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // Each reading of the clock moves it on by 37. The service reads it once at the start (1037) and
  // once at the end (1074), so the elapsed time is exactly 37; a further reading in between would
  // change the result.
  let clock = 1000;
  const made = new ImageIdentifierService({
    labelling: platform.fakes.imageLabelling,
    recognition,
    now: () => (clock += 37),
  });
  return { made, recognition };
}

it('labels and reads the picture together, keeping the ten best labels above the threshold', async () => {
  // Confidence rises with the index, from 0.4 for thing 0 to 0.92 for thing 13, so the labels come
  // in weakest first and the expected order needs a real sort.
  platform.fakes.imageLabelling.willAnswer(
    Array.from({ length: 14 }, (_, i) => ({ label: `thing ${i}`, confidence: 0.4 + i * 0.04 })),
  );
  const { made, recognition } = service();
  const result = valueOf(await made.identify('/cache/picked/a/photo.jpg'));
  // 0.4 and 0.44 are under the threshold; of the twelve left, the ten most confident.
  expect(result.labels.map((l) => l.label)).toEqual(
    [13, 12, 11, 10, 9, 8, 7, 6, 5, 4].map((i) => `thing ${i}`),
  );
  expect(result).toMatchObject({
    imagePath: '/cache/picked/a/photo.jpg',
    text: 'EXIT',
    elapsedMs: 37,
    labelsUnavailable: false,
  });
  expect(recognition.created.map((r) => r.script)).toEqual(['latin']);
  // The two lifetimes differ: the recogniser is closed once its picture is read, but the labeller
  // stays open for the next picture until dispose.
  expect(recognition.open()).toBe(0);
  expect(platform.fakes.imageLabelling.open()).toBe(1);
  await made.dispose();
  expect(platform.fakes.imageLabelling.open()).toBe(0);
});

// The arrange steps are functions because this table is built before beforeEach has made the
// platform; they run inside the test, when it exists.
it.each([
  ['no labelling model is installed', () => undefined, null],
  [
    'the model fails to load',
    () => platform.fakes.imageLabelling.brokenModel("The labelling model's files are damaged"),
    "The labelling model's files are damaged",
  ],
])(
  'still reads the text when %s, and tries the model again next time',
  async (_, arrange, reason) => {
    arrange();
    const { made } = service('Platform 4');
    const preparing: boolean[] = [];
    const result = valueOf(
      await made.identify('/cache/picked/a/photo.jpg', { onPreparing: (p) => preparing.push(p) }),
    );
    expect(result).toMatchObject({
      labels: [],
      text: 'Platform 4',
      labelsUnavailable: true,
      labelsUnavailableReason: reason,
    });
    // The false comes from a finally block, so the preparing notice ends even when loading fails.
    expect(preparing).toEqual([true, false]);
    // Installed or mended later: the next picture gets labels.
    platform.fakes.imageLabelling.brokenModel(null);
    // The failed load was forgotten by the service, so the second call asks for a labeller again
    // and gets this answer.
    platform.fakes.imageLabelling.willAnswer([{ label: 'train', confidence: 0.9 }]);
    expect(valueOf(await made.identify('/cache/picked/a/photo.jpg')).labels).toEqual([
      { label: 'train', confidence: 0.9 },
    ]);
    // Loaded once: a third picture does not prepare it again.
    preparing.length = 0;
    await made.identify('/cache/picked/a/photo.jpg', { onPreparing: (p) => preparing.push(p) });
    // Only true is ruled out, because the service still reports false after waiting for a labeller
    // that is already loaded.
    expect(preparing).not.toContain(true);
  },
);

// In the second row the labelling fake is left without a model, which alone would still give a
// result, so the failure can only come from the recogniser.
it.each([
  ['the labeller', () => platform.fakes.imageLabelling.willAnswer(new Error('bad tensor')), ''],
  ['the recogniser', () => undefined, new Error('wasm trap')],
])('fails the whole identification when %s fails', async (_, arrange, answer) => {
  arrange();
  const { made, recognition } = service(answer);
  const failure = failureOf(await made.identify('/cache/picked/a/photo.jpg'));
  expect(failure.toString()).toBe('UnknownFailure(Image identification failed)');
  expect(logs.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([
    'image identify failed',
  ]);
  // Holds for both rows: the recogniser is closed whether its own reading threw or only the
  // labeller failed.
  expect(recognition.open()).toBe(0);
});

// The last column is the number of labellers open after the failure: 0 when it was closed and
// forgotten, 1 when it was kept.
it.each([
  ['a labeller that failed is replaced for the next picture', new Error('worker gone'), 0],
  ['a picture it cannot read keeps the labeller', new PictureUnreadableError(), 1],
])('%s', async (_, error, open) => {
  platform.fakes.imageLabelling.willAnswer(error);
  const { made } = service();
  expect(failureOf(await made.identify('/cache/picked/a/photo.jpg')).message).toBe(
    'Image identification failed',
  );
  expect(platform.fakes.imageLabelling.open()).toBe(open);
  platform.fakes.imageLabelling.willAnswer([{ label: 'cat', confidence: 0.7 }]);
  expect(valueOf(await made.identify('/cache/picked/a/photo.jpg')).labels).toHaveLength(1);
  // One is open in both rows by now, either a new labeller or the one that was kept.
  expect(platform.fakes.imageLabelling.open()).toBe(1);
});
