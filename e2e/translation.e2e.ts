/*
 * Runs the app's translation feature end to end: text goes from the viewer to the translation
 * sheet, through the relay and on to a fake upstream that records each request it receives. The
 * tests share one stack, built and started before the first of them and stopped after the last.
 * Its record of requests and its current answer carry over from test to test. Counting the
 * recorded requests is how the tests tell a fresh translation from a cached one or from a refusal
 * by the relay itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { completion } from '../test/fake-chat-upstream';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { makePdf } from './support/pdf';
import { startTranslationStack, type TranslationStack } from './support/translation-stack';

// In serial mode the tests run in order in one worker, so they share one stack and do not disturb
// each other's request counts.
test.describe.configure({ mode: 'serial' });

let stack: TranslationStack;
test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit; starting the stack includes a
  // whole build of the app.
  test.setTimeout(120_000);
  stack = await startTranslationStack();
});
// The hook also runs when the start failed, and then there is no stack to stop.
test.afterAll(() => stack?.stop());

/**
 * Needs the viewer open on a page that shows the text. It returns the sheet with the original
 * filled in but nothing requested yet: the caller presses "Translate" in it.
 */
async function translateSelection(page: Page, viewer: ViewerPage, text: string) {
  await viewer.pageText(text).selectText();
  await viewer.openOverflow();
  // Confirms that the menu has noticed the selection, before the click that would otherwise act on
  // the page.
  await expect(viewer.overflowEntry('Translate')).toContainText('Translate selection');
  await viewer.overflowEntry('Translate').click();
  const sheet = page.getByRole('dialog', { name: 'Translation' });
  await expect(sheet.getByRole('region', { name: 'Original' })).toContainText(text);
  return sheet;
}

test('translates a selection through the relay, relabels it, and answers again from the cache', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open(`${stack.app.url}/`);
  await app.importPdf({ name: 'Invoice.pdf', buffer: await makePdf(2, 'Invoice') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Invoice');

  let sheet = await translateSelection(page, viewer, 'Invoice 1');
  await sheet.getByRole('button', { name: 'Translate' }).click();
  const translated = sheet.getByTestId('translated-text');
  // The fake upstream puts the target language in front of the text it was sent, so this shows
  // that both arrived.
  await expect(translated).toHaveText('[Urdu — اردو] Invoice 1');
  await expect(translated).toHaveAttribute('dir', 'rtl');
  await expect(sheet.getByRole('region', { name: 'Urdu — اردو' })).toBeVisible();
  // The relay put its own key in place of the app token.
  expect(stack.upstream.received).toHaveLength(1);
  expect(stack.upstream.received[0]?.headers.authorization).toBe('Bearer sk-e2e-server-key');
  expect(stack.upstream.received[0]?.headers['x-app-token']).toBeUndefined();

  // Another target relabels the translation; only "Translate" asks again.
  await sheet.getByRole('combobox', { name: 'Target language' }).click();
  await page.getByRole('option', { name: 'English' }).click();
  await expect(sheet.getByRole('region', { name: 'English' })).toBeVisible();
  await expect(translated).toHaveAttribute('dir', 'ltr');
  await expect(translated).toHaveText('[Urdu — اردو] Invoice 1');
  // Still one request: changing the target changed the label and direction, not the text.
  expect(stack.upstream.received).toHaveLength(1);

  // The service's refusal comes through the relay with its status.
  stack.upstream.answerWith(() => ({ status: 429, body: '{"error":"slow down"}' }));
  await sheet.getByRole('button', { name: 'Translate' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Rate limited — try again in a moment.');
  // A failed request leaves the earlier translation in place beside the alert.
  await expect(translated).toHaveText('[Urdu — اردو] Invoice 1');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // A new start of the app: memory is empty, the entry on the device answers.
  stack.upstream.answerWith(() => ({ status: 500, body: completion('should not be asked') }));
  await page.reload();
  await app.open(`${stack.app.url}/`);
  await viewer.openFromHome('Invoice');
  sheet = await translateSelection(page, viewer, 'Invoice 1');
  await sheet.getByRole('button', { name: 'Translate' }).click();
  await expect(sheet.getByTestId('translated-text')).toHaveText('[Urdu — اردو] Invoice 1');
  // The two are the first translation and the refused one. A third would mean that the reopened
  // app had asked again instead of using its stored entry.
  expect(stack.upstream.received).toHaveLength(2);
});

test('a page without text says so instead of opening the sheet', async ({ page }) => {
  const app = new AppPage(page);
  await app.open(`${stack.app.url}/`);
  // A page with no text layer, as a scan without OCR has.
  const { PDFDocument } = await import('@cantoo/pdf-lib');
  const doc = await PDFDocument.create();
  doc.addPage([300, 300]);
  await app.importPdf({ name: 'Photographed letter.pdf', buffer: Buffer.from(await doc.save()) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Photographed letter');
  await viewer.startTool('Translate');
  await expect(
    viewer.toast('No text to translate. Run OCR first if the PDF is a scan.'),
  ).toBeVisible();
  // Checked after the message has appeared, so the tap has been handled by the time the sheet is
  // found absent.
  await expect(page.getByRole('dialog', { name: 'Translation' })).toHaveCount(0);
});

test('a page too long for the relay is sent whole and refused with its status', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.open(`${stack.app.url}/`);
  // About 200,000 characters of text on one page: more than the relay takes in one request.
  const { PDFDocument, StandardFonts } = await import('@cantoo/pdf-lib');
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pdfPage = doc.addPage([595, 842]);
  // pdf.js leaves out text beyond the page's edges: small type, so that all of it is on it.
  for (let line = 0; line < 200; line += 1) {
    // Each line has 3 digits, a space and 100 times 10 characters, 1,004 in all, so 200 lines make
    // 200,800. At size 1 a line is a little over 400 points wide on a page of 595, and the last
    // one sits at 835 - 199 * 4 = 39, still above the bottom edge.
    pdfPage.drawText(`${String(line).padStart(3, '0')} ${'long text '.repeat(100)}`, {
      x: 5,
      y: 835 - line * 4,
      size: 1,
      font,
    });
  }
  await app.importPdf({ name: 'Long minutes.pdf', buffer: Buffer.from(await doc.save()) });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Long minutes');
  // Earlier tests have left requests in the shared record, so the final check compares with this
  // count and not with zero.
  const before = stack.upstream.received.length;
  await viewer.startTool('Translate');
  const sheet = page.getByRole('dialog', { name: 'Translation' });
  await sheet.getByRole('button', { name: 'Translate' }).click();
  await expect(sheet.getByRole('region', { name: 'Original' })).toContainText('199 long text');
  await expect(sheet.getByTestId('translation-error')).toHaveText(
    'Translation service error (413)',
  );
  await expect(sheet.getByTestId('translation-error-reason')).toHaveText(
    'The text is too long for the translation service',
  );
  // An unchanged count shows that the relay gave the 413 itself and passed nothing on to the
  // upstream.
  expect(stack.upstream.received.length).toBe(before);
});
