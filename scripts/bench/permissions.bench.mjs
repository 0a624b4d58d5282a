// From the tap on a caller's button to the flow's answer, on the harness page (e2e/harness,
// `?permissions`) in the system's Chromium with its fake devices: the camera and the microphone
// granted (the probe opens the device and stops it), and refused for good (no probe). Then how
// long the real capture that follows takes to open the camera again. Prints figures, asserts
// nothing.
/* global window, document -- inside page.evaluate, run in the browser */
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';
import { serveHarness } from './harness-server.mjs';

const RUNS = 7;
const port = Number(process.env.E2E_HARNESS_PORT ?? 4394);
const harness = await serveHarness(port);
const base = harness.base;

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--use-fake-device-for-media-stream',
  ],
});
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (values) => values.map((v) => Math.round(v)).join(', ');

/** A fresh page (nothing kept from the run before) with the permission set as its settings would. */
async function openWith({ name, setting }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(`${base}?permissions`);
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  // Kept open until the run ends: Chromium drops a session's overrides when it detaches.
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting,
    origin: new URL(base).origin,
    browserContextId: targetInfo.browserContextId,
  });
  return {
    page,
    close: async () => {
      await cdp.detach();
      await context.close();
    },
  };
}

/** Tap → answer (granted) or tap → dialog shown (refused: the flow answers once it is closed). */
async function measure(scenario) {
  const { page, close } = await openWith(scenario);
  await page.getByRole('button', { name: scenario.caller, exact: true }).waitFor();
  // Timed inside the page, from the tap to the answer (or the dialog), polled every task.
  const answer = await page.evaluate(
    async ({ caller, refused }) => {
      const button = [...document.querySelectorAll('button')].find(
        (element) => element.textContent === caller,
      );
      const started = performance.now();
      button.click();
      const done = () =>
        refused
          ? document.querySelector('[role="dialog"]') !== null
          : window.harness.permissionAnswers.length > 0;
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
      return performance.now() - started;
    },
    { caller: scenario.caller, refused: scenario.setting === 'denied' },
  );
  const reopened = scenario.reopen
    ? await page.evaluate(async () => {
        const from = performance.now();
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        const took = performance.now() - from;
        for (const track of stream.getTracks()) track.stop();
        return took;
      })
    : null;
  await close();
  return { answer, reopened };
}

console.log('## Permissions (tap → answer, harness page, fake devices)');
try {
  for (const scenario of [
    {
      label: 'camera granted',
      caller: 'documentScanner',
      name: 'camera',
      setting: 'granted',
      reopen: true,
    },
    { label: 'microphone granted', caller: 'dictation', name: 'microphone', setting: 'granted' },
    {
      label: 'camera refused for good (dialog shown)',
      caller: 'documentScanner',
      name: 'camera',
      setting: 'denied',
    },
  ]) {
    const answers = [];
    const reopens = [];
    for (let run = 0; run < RUNS; run++) {
      const { answer, reopened } = await measure(scenario);
      answers.push(answer);
      if (reopened !== null) reopens.push(reopened);
    }
    let line = `${scenario.label}: ${Math.round(median(answers))} ms (median of ${RUNS}: ${ms(answers)})`;
    if (reopens.length > 0) {
      line += `; the capture after it opens the camera in ${Math.round(median(reopens))} ms (${ms(reopens)})`;
    }
    console.log(line);
  }
} finally {
  await browser.close();
  harness.stop();
}
