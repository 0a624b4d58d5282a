/*
 * Drives the whole identifier screen through its buttons, with the real model and service running
 * on fake platform parts. A helper renders the screen with a chosen recogniser answer and queues
 * one picture; the test then sets the labels, clicks the gallery button and waits for what
 * appears. Covered are the label list and copying, missing labels, the loading and busy states,
 * Urdu names, and the messages for pictures or cameras that fail. Most texts are checked as the
 * user reads them, so a change of wording in the catalogue can fail a test here.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakeImage } from '../../../../test/platform/fake-image-picker';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { renderScreen } from '../../../../test/screen-harness';
import { createFakeTextRecognition } from '../../../../test/platform/fake-text-recognition';
import { appLogger } from '../../../core/utils/logger';
import { activateLocale } from '../../../l10n/catalogue';
import { ImageIdentifierScreen, PREPARING_LABELLER } from './image-identifier-screen';
import { IDENTIFY_PICK_OPTIONS } from './image-identifier-model';
import { LABELS_NEED_MODEL } from './result-card';
import { translate } from '../../../core/i18n';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = appLogger.setSink(() => {});
  // Blob addresses become a fixed string, so showing the picture needs no real blob support. The
  // two functions are put onto URL itself, which keeps it working as a constructor.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
  );
});
afterEach(() => {
  // Unmounts while the silent log sink and the URL stub are still in place, so anything the screen
  // does on leaving still meets them.
  cleanup();
  restoreLog();
  vi.unstubAllGlobals();
});

/**
 * Renders the screen and queues one picture for the picker. The text comes from a function that
 * returns a promise, so a test can answer at once, reject, or hold the recogniser back until it
 * chooses.
 */
function renderIdentifier(
  text: () => Promise<string>,
  screenElement = <ImageIdentifierScreen />,
  picture: FakeImage = { name: 'shelf.jpg', bytes: JPEG },
) {
  const base = createTestPlatform();
  // Made from the same files object that the rendered platform gets, so the recogniser can find
  // the picture the picker stores.
  const recognition = createFakeTextRecognition(base.files, { answer: () => text() });
  const { platform, pushes } = renderScreen(screenElement, {
    platform: { ...base, textRecognition: recognition },
  });
  platform.fakes.imagePicker.willPick([picture]);
  return { platform, pushes, recognition };
}

/**
 * Looks the name up at the moment of the click, not when the file loads, so it also finds the
 * button after a change of language.
 */
const fromGallery = () =>
  fireEvent.click(screen.getByRole('button', { name: translate('image-identifier.fromGallery') }));

it('shows the ten most confident labels with their percentages, and the text to copy', async () => {
  const { platform } = renderIdentifier(async () => ' Best before 2026 \n');
  // Twelve labels in mixed order: jar leads with 0.875, the others run from 0.6 to 0.69, and lid
  // has 0.5. The ten kept are jar and other 9 down to other 1, so other 0 is left out along with
  // lid.
  platform.fakes.imageLabelling.willAnswer([
    { label: 'jar', confidence: 0.875 },
    { label: 'lid', confidence: 0.5 },
    ...Array.from({ length: 10 }, (_, i) => ({ label: `other ${i}`, confidence: 0.6 + i / 100 })),
  ]);
  fromGallery();
  const list = await screen.findByRole('list', { name: 'Identified objects' });
  const rows = within(list).getAllByRole('listitem');
  expect(rows).toHaveLength(10);
  expect(rows[0]?.textContent).toBe('jar88%');
  // 0.5 is the weakest of the twelve: it is one of the two left out.
  expect(within(list).queryByText('lid')).toBeNull();
  // The bar takes the exact value, 87.5, while the text beside it shows the rounded 88%.
  expect(within(rows[0]!).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('87.5');
  // One click makes exactly one request, with the size and quality limits passed on unchanged.
  expect(platform.fakes.imagePicker.requests).toEqual([IDENTIFY_PICK_OPTIONS]);

  fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
  await screen.findByText('Text copied to clipboard');
  // The recogniser's answer had spaces and a line break around it; the copy has neither.
  expect(platform.fakes.clipboard.text).toBe('Best before 2026');
});

it('shows a label of 0.5 half filled, and no text block when the picture has none', async () => {
  // Only white space, which trims to an empty text: that counts as no text, so neither the heading
  // nor the copy button may appear.
  const { platform } = renderIdentifier(async () => '  \n');
  platform.fakes.imageLabelling.willAnswer([{ label: 'lid', confidence: 0.5 }]);
  fromGallery();
  const row = within(await screen.findByRole('list', { name: 'Identified objects' })).getByRole(
    'listitem',
  );
  expect(row.textContent).toBe('lid50%');
  expect(within(row).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
  expect(screen.queryByText('Text in image')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
});

// With null the fake simply has no model, and the screen shows its general line. With a reason,
// the sentence is fitted into a longer one: its first letter becomes small and a full stop is
// added.
it.each([
  ['no labelling model is installed', null, translate(LABELS_NEED_MODEL)],
  [
    'the model fails to load',
    "The labelling model's files are damaged",
    "Object labels are unavailable: the labelling model's files are damaged.",
  ],
])(
  'shows the picture and its text when %s, saying why there are no labels',
  async (_, broken, line) => {
    const { platform } = renderIdentifier(async () => 'EXIT');
    platform.fakes.imageLabelling.brokenModel(broken);
    fromGallery();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('EXIT')).toBeTruthy();
    expect(await screen.findByRole('img', { name: 'The identified picture' })).toBeTruthy();
  },
);

it('says it prepares the labeller while the model loads; a label with boxes marks them when tapped', async () => {
  const { platform } = renderIdentifier(async () => '');
  let loaded!: () => void;
  // Holds the model's loading until the test calls loaded, so the preparing line stays up long
  // enough to be seen. The promise runs its callback at once, so loaded is assigned before it is
  // used.
  platform.fakes.imageLabelling.loadsAfter(new Promise<void>((done) => (loaded = done)));
  const box = { x: 0.1, y: 0.1, width: 0.5, height: 0.5 };
  platform.fakes.imageLabelling.willAnswer([
    { label: 'cat', confidence: 0.8, boxes: [box] },
    { label: 'scene', confidence: 0.7 },
  ]);
  fromGallery();
  expect(await screen.findByText(translate(PREPARING_LABELLER))).toBeTruthy();
  loaded();
  const list = await screen.findByRole('list', { name: 'Identified objects' });
  expect(screen.queryByText(translate(PREPARING_LABELLER))).toBeNull();
  const [cat, scene] = within(list).getAllByRole('button');
  expect(cat!.getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(cat!);
  expect(cat!.getAttribute('aria-pressed')).toBe('true');
  // The same button marks and unmarks, so a second tap goes back to no marked label.
  fireEvent.click(cat!);
  expect(cat!.getAttribute('aria-pressed')).toBe('false');
  // Nothing to mark for a label without boxes.
  expect(scene).toHaveProperty('disabled', true);
});

it('names the labels in Urdu when the app speaks Urdu', async () => {
  // Set before rendering, so the screen is in Urdu from its first drawing.
  activateLocale('ur');
  const { platform } = renderIdentifier(async () => 'EXIT', <ImageIdentifierScreen />);
  platform.fakes.imageLabelling.willAnswer([{ label: 'cat', confidence: 0.8 }]);
  fromGallery();
  const list = await screen.findByRole('list', { name: 'پہچانی گئی چیزیں' });
  // The label's name is translated, but the percentage keeps its Western digits.
  expect(within(list).getByRole('listitem').textContent).toBe('بلی80%');
});

it('disables both picture buttons while busy, and returns to the help on a failure', async () => {
  // Receives the reject function of the pending recognition, which keeps the screen busy until the
  // test lets it fail.
  let fail!: (error: Error) => void;
  renderIdentifier(() => new Promise((_, reject) => (fail = reject)));
  fromGallery();
  await screen.findByRole('progressbar', { name: 'Identifying' });
  // The busy indicator can appear before the recogniser is asked for its text, and until then fail
  // is unassigned; calling it too early would throw.
  await waitFor(() => expect(fail).toBeTypeOf('function'));
  expect(screen.getByRole('button', { name: 'Take photo' })).toHaveProperty('disabled', true);
  expect(screen.getByRole('button', { name: 'From gallery' })).toHaveProperty('disabled', true);
  fail(new Error('wasm trap'));
  expect(await screen.findByText('Image identification failed')).toBeTruthy();
  // The help is back because the run cleared the result at its start and the failure put none in
  // its place.
  expect(screen.getByText('What is this?')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'From gallery' })).toHaveProperty('disabled', false);
});

it('refuses a picture the browser cannot decode without asking the recogniser', async () => {
  // The flag on the picked file decides this, not the recogniser, whose answer is there only to
  // show up if it were wrongly asked.
  const { recognition } = renderIdentifier(async () => 'never read', <ImageIdentifierScreen />, {
    name: 'scan.heic',
    bytes: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]),
    undecodable: true,
  });
  fromGallery();
  expect(await screen.findByText('Image identification failed')).toBeTruthy();
  expect(screen.getByTestId('app-message-detail').textContent).toBe(
    'The picture could not be decoded',
  );
  expect(screen.getByText('What is this?')).toBeTruthy();
  // No recogniser was even made, so the refusal came before the service was called.
  expect(recognition.created).toEqual([]);
});

// A plain error has no reason the user could be told, so only the main line shows; a failed
// allocation is recognised and explained as a file too large for the device.
it.each([
  { error: new Error('wasm trap'), reason: null },
  {
    error: new RangeError('Array buffer allocation failed'),
    reason: 'The file is too large for this device',
  },
])('says why identification failed when it knows: $reason', async ({ error, reason }) => {
  renderIdentifier(() => Promise.reject(error));
  fromGallery();
  expect(await screen.findByText('Image identification failed')).toBeTruthy();
  // A missing detail line gives undefined, turned into null here to match the table's first row.
  expect(screen.queryByTestId('app-message-detail')?.textContent ?? null).toBe(reason);
});

it('says why the camera could not start, below its own line', async () => {
  // Rendered without the helper because this test swaps in a camera whose stream is refused and
  // needs neither a picture nor a recogniser answer.
  const base = createTestPlatform();
  renderScreen(<ImageIdentifierScreen />, {
    platform: {
      ...base,
      camera: {
        openStream: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      },
    },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
  const alert = await screen.findByRole('alert');
  // Both lines are looked for inside the one alert, so the reason must belong to the camera's
  // message and not stand elsewhere on the screen.
  expect(within(alert).getByText('The camera could not be started.')).toBeTruthy();
  expect(within(alert).getByText('The permission was refused')).toBeTruthy();
});

it('leads to batch OCR', () => {
  const { pushes } = renderIdentifier(async () => '');
  fireEvent.click(screen.getByText('Batch OCR multiple images'));
  // Each push is recorded as a route name and its parameters; batch OCR is opened with none.
  expect(pushes).toEqual([['batch-ocr', undefined]]);
});
