/*
 * Drives the read-aloud bar in a real browser with speech synthesis replaced, so the tests can ask
 * what was spoken instead of listening. The first test is one long session: each step starts from
 * the bar state the step before left behind, going from play to page change, voice choice and
 * stop. The second group opens the settings sheet in a browser that offers no voices, once with an
 * empty list and once with a list that is never announced.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/app';
import { ViewerPage } from './pages/viewer';
import { finishSpeaking, installFakeSpeech, spoken, stillSpeaking } from './support/fake-speech';
import { makePdf } from './support/pdf';

test('the read-aloud bar reads the page shown, follows the pages and stops', async ({ page }) => {
  await installFakeSpeech(page);
  const app = new AppPage(page);
  await app.open();
  await app.importPdf({ name: 'Letter.pdf', buffer: await makePdf(2, 'Letter page') });
  const viewer = new ViewerPage(page);
  await viewer.openFromHome('Letter');

  await viewer.startTool('Read aloud');
  const bar = page.getByRole('region', { name: 'Read aloud' });
  await expect(bar.getByTestId('read-aloud-label')).toHaveText('Read this page');
  await bar.getByRole('button', { name: 'Play' }).click();
  await expect(bar.getByTestId('read-aloud-label')).toHaveText('Speaking…');
  // The whole list is compared, so a second utterance or a changed default (rate, volume, voice)
  // fails here too.
  expect(await spoken(page)).toEqual([
    { text: 'Letter page 1', lang: 'en-US', rate: 1, volume: 1, voice: null },
  ]);
  await finishSpeaking(page);
  await expect(bar.getByTestId('read-aloud-label')).toHaveText('Read this page');

  // The next page's text replaces the first's while the bar is shown.
  await viewer.pageText('Letter page 1').click();
  // The click on the page text moves the focus off the bar, where Play was clicked last, so that
  // the key goes to the document.
  await page.keyboard.press('PageDown');
  await expect(viewer.pageText('Letter page 2')).toBeVisible();
  await expect(async () => {
    // The new page's text is read in the background: play until it is what is spoken.
    await bar.getByRole('button', { name: 'Play' }).click({ timeout: 2000 });
    // Only the latest utterance counts, since earlier attempts stay in the list. With nothing
    // spoken this is undefined, which fails the check below and leads to another attempt.
    const text = (await spoken(page)).at(-1)?.text;
    // Stop comes before the check on purpose: a failed attempt must leave the bar idle, or the
    // next one would find no Play button to click.
    await bar.getByRole('button', { name: 'Stop' }).click({ timeout: 2000 });
    expect(text).toBe('Letter page 2');
  }).toPass();
  await expect(bar.getByTestId('read-aloud-label')).toHaveText('Read this page');

  // A voice chosen in the settings is used from the next play on.
  await bar.getByRole('button', { name: 'Voice & settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Voice & settings' });
  await settings.getByRole('radio', { name: /Test Voice GB/ }).check();
  await settings.getByRole('button', { name: 'Done' }).click();
  await bar.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await spoken(page)).at(-1)?.voice).toBe('Test Voice GB');

  // "Stop reading" in the menu, while it speaks, ends the speech and hides the bar.
  await expect(bar.getByTestId('read-aloud-label')).toHaveText('Speaking…');
  // Checked before stopping, so that the false expected at the end shows a change and not speech
  // that had already run out.
  expect(await stillSpeaking(page)).toBe(true);
  await viewer.openOverflow();
  await viewer.overflowEntry('Stop reading').click();
  await expect(bar).toHaveCount(0);
  await expect.poll(() => stillSpeaking(page)).toBe(false);
});

test.describe('a browser that reports no voices', () => {
  for (const setup of ['no voices', 'voices never announced'] as const) {
    test(`the settings sheet stops its spinners and says so (${setup})`, async ({ page }) => {
      if (setup === 'no voices') await installFakeSpeech(page, []);
      else
        await page.addInitScript(() => {
          // The browser's own synthesiser, which never says its voice list has loaded.
          const synth = window.speechSynthesis;
          // An own property on the object shadows the method inherited from its prototype, so the
          // app gets an empty list however it is called.
          Object.defineProperty(synth, 'getVoices', { value: () => [] });
          // Listeners added this way are dropped, so the app cannot learn of voices through them
          // and has to give up waiting by itself.
          Object.defineProperty(synth, 'addEventListener', { value: () => undefined });
        });
      const app = new AppPage(page);
      await app.open();
      await app.importPdf({ name: 'Letter.pdf', buffer: await makePdf(1, 'Letter page') });
      const viewer = new ViewerPage(page);
      await viewer.openFromHome('Letter');
      await viewer.startTool('Read aloud');
      const bar = page.getByRole('region', { name: 'Read aloud' });
      await bar.getByRole('button', { name: 'Voice & settings' }).click();
      const settings = page.getByRole('dialog', { name: 'Voice & settings' });
      await expect(
        settings.getByText(/^No voices available for "en-US" on this device\./),
      ).toBeVisible();
      await expect(settings.getByRole('progressbar')).toHaveCount(0);
    });
  }
});
