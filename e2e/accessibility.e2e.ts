import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app';
import { makePdf } from './support/pdf';

// Every screen, in both languages and both themes: no serious or critical axe violation, every
// control at least 48 × 48 CSS pixels, and in Urdu no Latin word but the names Urdu keeps.
const FILE = 'Lease.pdf';
const KEPT_IN_LATIN = new Set([
  ...['PDF', 'PDFs', 'OCR', 'QR', 'Wi-Fi', 'Google', 'Drive', 'Folvane', 'JPEG', 'PNG', 'URL'],
  ...['ID', 'TXT', 'EAN', 'UPC', 'B', 'KB', 'MB', 'GB', 'ms', 'dpi', 'pt', 'px'],
  // What Intl's Urdu data itself writes, the file the walk imports, and the language list's
  // names of the languages, each also in its own script.
  ...['AM', 'PM', 'Lease', 'pdf', 'English', 'Urdu'],
  // The barcode symbologies' own names.
  ...['Code', 'EAN-13', 'EAN-8', 'UPC-A', 'UPC-E', 'ITF', 'Aztec', 'Data', 'Matrix', 'Codabar'],
  'PDF417',
]);
// The converter's unit symbols ("km", "mi", "°F") are symbols in every language.
const UNIT_SYMBOLS = new Set(
  [
    ...readFileSync(
      new URL('../src/features/converter/domain/units.ts', import.meta.url),
      'utf8',
    ).matchAll(/u\('[^']+', '([^']+)'/g),
  ].flatMap((m) => m[1]!.match(/[A-Za-z][A-Za-z-]*/g) ?? []),
);
// Addresses are not words.
const NOT_WORDS = /https?:\/\/\S+|\b[\w-]+\.(?:app|com|org|net|pdf)\b/g;
const MIN_TARGET = 48;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A message's text as the app shows it, read from the catalogue (plain messages only). */
function say(locale: string, id: string): string {
  const area = id.slice(0, id.indexOf('.'));
  const file = new URL(`../src/l10n/messages/${locale}/${area}.json`, import.meta.url);
  const text = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>)[id];
  if (text === undefined) throw new Error(`No message ${id} in ${locale}`);
  return text;
}

// The names of the controls the walk taps, as each language says them.
const namesIn = (locale: string) => ({
  identify: say(locale, 'home.identifyImage'),
  converter: say(locale, 'home.unitConverter'),
  settings: say(locale, 'home.settings'),
  nearby: new RegExp(`^${say(locale, 'settings.nearbyDevices')}`),
  findSigned: new RegExp(`^${say(locale, 'settings.findSigned')}`),
  more: say(locale, 'viewer.more'),
});

interface Problem {
  readonly screen: string;
  readonly what: string;
}

async function audit(page: Page, screen: string, urdu: boolean, problems: Problem[]) {
  // Transitions end and fonts settle before anything is measured: a sheet fading in is not yet
  // the colour it will be.
  await page.evaluate(() => document.fonts.ready);
  // The pointer leaves the control it last pressed, whose tooltip would otherwise come and be
  // audited halfway through its fade, as text without contrast.
  const size = page.viewportSize();
  if (size) await page.mouse.move(size.width / 2, size.height / 2);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Document content drawn as the document will show it (a stamp's own words and colour) is
  // not the interface's text.
  const axe = await new AxeBuilder({ page })
    .exclude('[data-document-content]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  // Every part of the page sits in a landmark, one main at a time: axe counts these as best
  // practice, so they are asked for by name, at any impact.
  const landmarks = await new AxeBuilder({ page })
    .exclude('[data-document-content]')
    .withRules(['region', 'landmark-one-main', 'landmark-unique', 'landmark-no-duplicate-main'])
    .analyze();
  for (const v of [...axe.violations, ...landmarks.violations]) {
    if (axe.violations.includes(v) && v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes)
      problems.push({
        screen,
        what: `axe ${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      });
  }
  const small = await page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=slider], [role=menuitem], [role=option]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden=true], [inert]')) continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // A native input MUI draws over its own control (checkbox, radio, switch) counts as the
      // control it covers.
      if (el instanceof HTMLInputElement && el.type === 'range') {
        // A slider's thumb is touched through the area drawn around it.
        const thumb = el.closest('.MuiSlider-thumb');
        if (thumb) {
          const after = getComputedStyle(thumb, '::after');
          box = new DOMRect(0, 0, parseFloat(after.width), parseFloat(after.height));
        }
      } else if (
        el instanceof HTMLInputElement ||
        el instanceof HTMLSelectElement ||
        el instanceof HTMLTextAreaElement ||
        el.getAttribute('role') === 'combobox'
      ) {
        const target =
          el.closest('label, [role=button], .MuiListItemButton-root, .MuiInputBase-root') ??
          el.parentElement;
        if (target) box = target.getBoundingClientRect();
      }
      // A link inside running text is exempt, as the rule for targets says.
      if (el.tagName === 'A' && style.display === 'inline') continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        out.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return out;
  }, MIN_TARGET);
  for (const s of small) problems.push({ screen, what: `target ${s}` });
  if (urdu) {
    const texts = await page.evaluate(() => {
      const out: string[] = [];
      // The document's own words (pdf.js's text layer) are the user's, not the app's.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (
          !parent ||
          parent.closest('[aria-hidden=true], script, style, .textLayer, [data-document-content]')
        )
          continue;
        const style = getComputedStyle(parent);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        out.push(node.textContent ?? '');
      }
      for (const el of document.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
        if (el.closest('[aria-hidden=true], .textLayer, [data-document-content]')) continue;
        for (const attr of ['aria-label', 'placeholder', 'title', 'alt'])
          out.push(el.getAttribute(attr) ?? '');
      }
      return out;
    });
    for (const text of texts) {
      const words = text.replace(NOT_WORDS, ' ').match(/[A-Za-z][A-Za-z0-9-]*/g) ?? [];
      const foreign = words.filter((w) => !KEPT_IN_LATIN.has(w) && !UNIT_SYMBOLS.has(w));
      if (foreign.length)
        problems.push({ screen, what: `Latin words: "${text.trim().slice(0, 60)}"` });
    }
  }
}

const setups: ReadonlyArray<readonly ['en' | 'ur', 'light' | 'dark']> = [
  ['en', 'light'],
  ['en', 'dark'],
  ['ur', 'light'],
  ['ur', 'dark'],
];

for (const [locale, scheme] of setups) {
  test(`every screen reads and works for everyone: ${locale}, ${scheme}`, async ({ page }) => {
    // A long walk: every screen and sheet, audited one by one.
    test.setTimeout(300_000);
    const urdu = locale === 'ur';
    await page.emulateMedia({ colorScheme: scheme });
    await page.addInitScript((code) => localStorage.setItem('app.locale', code), locale);
    const app = new AppPage(page);
    const problems: Problem[] = [];
    const names = namesIn(locale);

    await app.open('/');
    await audit(page, 'home, empty', urdu, problems);
    await app.importPdf({ name: FILE, buffer: await makePdf(3) }, say(locale, 'home.importPdf'));
    await expect(page.getByRole('listitem').filter({ hasText: 'Lease' })).toBeVisible();
    await audit(page, 'home, one document', urdu, problems);

    for (const path of ['/ocr', '/scanner', '/drive']) {
      await app.open(path);
      await audit(page, path, urdu, problems);
    }

    // Screens reached from the home tab's bar and from Settings, as a user reaches them.
    const bar = page.getByRole('main');
    for (const [button, screen] of [
      [names.identify, 'image identifier'],
      [names.converter, 'unit converter'],
      [names.settings, 'settings'],
    ] as const) {
      await app.open('/');
      await bar.getByRole('button', { name: button }).click();
      await expect(page).not.toHaveURL(/\/$/);
      await audit(page, screen, urdu, problems);
    }
    for (const [row, screen] of [
      [names.nearby, 'nearby devices'],
      [names.findSigned, 'find signed'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      await expect(page).not.toHaveURL(/\/settings$/);
      await audit(page, screen, urdu, problems);
      await page.goBack();
      await expect(page).toHaveURL(/\/settings$/);
    }

    await app.open('/');
    await page.getByRole('listitem').filter({ hasText: 'Lease' }).click();
    await expect(page.locator('canvas').first()).toBeVisible();
    await audit(page, 'viewer', urdu, problems);
    await page.getByRole('button', { name: names.more, exact: true }).click();
    await expect(page.getByRole('dialog').first()).toBeVisible();
    await audit(page, 'viewer, more', urdu, problems);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const field = page.getByRole('searchbox', { name: say(locale, 'viewer.search.field') });
    await field.fill('Page');
    await field.press('Enter');
    await expect(
      page.getByRole('button', { name: say(locale, 'viewer.search.next') }),
    ).toBeVisible();
    await audit(page, 'viewer, search', urdu, problems);
    // Back closes the search before it would leave the document.
    await page.goBack();

    const goTo = say(locale, 'viewer.indicatorLabel').split('{page}')[1]!.trim();
    // The indicator fades while reading and then takes no taps; the keyboard reaches it always.
    await page.getByRole('button', { name: goTo }).press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit(page, 'viewer, go to page', urdu, problems);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page
      .getByRole('button', { name: say(locale, 'viewer.pages'), exact: true })
      .press('Enter');
    await audit(page, 'viewer, thumbnails', urdu, problems);
    await page.goBack();

    // Each of the More sheet's tools that opens a sheet, dialog or screen of its own.
    for (const tool of [
      'viewer.tools.watermark',
      'viewer.tools.split',
      'viewer.tools.addHotspot',
      'viewer.tools.showHotspots',
      'viewer.tools.organise',
    ]) {
      await page.getByRole('button', { name: names.more, exact: true }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${escaped(say(locale, tool))}`) })
        .click();
      await expect(page.locator('[role=dialog], .MuiDrawer-root, main').first()).toBeVisible();
      await audit(page, `viewer, ${tool.slice('viewer.tools.'.length)}`, urdu, problems);
      await page.keyboard.press('Escape');
      if (!/\/viewer$/.test(page.url())) await page.goBack();
      await expect(page).toHaveURL(/\/viewer$/);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }

    // Read aloud opens its bar over the page, closed by its own Stop.
    await page.getByRole('button', { name: names.more, exact: true }).click();
    await page
      .getByRole('button', {
        name: new RegExp(`^${escaped(say(locale, 'viewer.tools.readAloud'))}`),
      })
      .click();
    await expect(
      page.getByRole('region', { name: say(locale, 'viewer.tools.readAloud') }),
    ).toBeVisible();
    await audit(page, 'viewer, read aloud', urdu, problems);
    await page.getByRole('button', { name: say(locale, 'viewer.tools.stopReading') }).click();

    await page.getByRole('button', { name: say(locale, 'viewer.tools.stamp') }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit(page, 'viewer, stamps', urdu, problems);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: say(locale, 'viewer.openEditor') }).click();
    await expect(page).toHaveURL(/\/editor$/);
    await audit(page, 'editor', urdu, problems);

    await app.open('/scanner');
    for (const mode of ['scanner.modeGenerate', 'scanner.modeHistory', 'scanner.modeRead']) {
      await page.getByRole('button', { name: say(locale, mode), exact: true }).click();
      await audit(
        page,
        `scan tab, ${mode.slice('scanner.mode'.length).toLowerCase()}`,
        urdu,
        problems,
      );
    }

    expect(problems.map((p) => `${p.screen}: ${p.what}`)).toEqual([]);
  });
}
