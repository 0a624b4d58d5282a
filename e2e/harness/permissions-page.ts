import { expect, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { PermissionCallerName } from './api';
import './api';
import { HARNESS_URL } from './port';

type Setting = 'granted' | 'denied' | 'prompt';

/** The permission buttons of the harness page, over the browser's real permission controls. */
export class PermissionsHarness {
  #settings: { session: CDPSession; contextId: string | undefined } | null = null;

  constructor(readonly page: Page) {}

  /** Opens the page with every `getUserMedia` stream recorded, so its tracks can be checked. */
  async open(): Promise<void> {
    await this.page.addInitScript(() => {
      const media = navigator.mediaDevices;
      const streams: MediaStream[] = [];
      (window as unknown as { probeStreams: MediaStream[] }).probeStreams = streams;
      if (!media) return;
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        streams.push(stream);
        return stream;
      };
    });
    await this.page.goto(`${HARNESS_URL}?permissions`);
    await expect(this.page.locator('body[data-ready]')).toHaveCount(1);
  }

  /**
   * Sets the browser's own state for the page's origin, as its site settings would. The
   * session stays open: Chromium drops a session's permission overrides when it detaches.
   */
  async set(context: BrowserContext, name: 'camera' | 'microphone', setting: Setting) {
    if (!this.#settings) {
      const pageSession = await context.newCDPSession(this.page);
      // Without its id the setting would land in the browser's default context, not this test's.
      const { targetInfo } = await pageSession.send('Target.getTargetInfo');
      await pageSession.detach();
      const browser = context.browser();
      if (!browser) throw new Error('The context has no browser to set permissions in');
      this.#settings = {
        session: await browser.newBrowserCDPSession(),
        contextId: targetInfo.browserContextId,
      };
    }
    await this.#settings.session.send('Browser.setPermission', {
      permission: { name },
      setting,
      origin: new URL(HARNESS_URL).origin,
      browserContextId: this.#settings.contextId,
    });
  }

  press(caller: PermissionCallerName) {
    return this.page.getByRole('button', { name: caller, exact: true }).click();
  }

  dialog(name: string) {
    return this.page.getByRole('dialog', { name });
  }

  answers() {
    return this.page.evaluate(() => [...window.harness.permissionAnswers]);
  }

  /** The state of every track of every stream the page opened, with the stream's kinds. */
  probeTracks() {
    return this.page.evaluate(() =>
      (window as unknown as { probeStreams: MediaStream[] }).probeStreams.flatMap((stream) =>
        stream.getTracks().map((track) => ({ kind: track.kind, readyState: track.readyState })),
      ),
    );
  }

  permissionState(name: 'camera' | 'microphone') {
    return this.page.evaluate(
      async (queried) =>
        (await navigator.permissions.query({ name: queried as PermissionName })).state,
      name,
    );
  }
}
