/**
 * The system's URL opener. Every link the app opens for the user (settings pages, scanned codes,
 * hotspots) goes through it, so one allow-list decides: see `openableUrl` in core/utils/safe-url.
 */
export interface UrlLauncher {
  /**
   * Whether the address may be opened: it parses and its scheme is on the allow-list. A browser
   * cannot know whether another app would take a link, so this is all "can open" means.
   */
  canLaunch(address: string): boolean;
  /**
   * Opens the address outside the app (a new browser tab, the mail or phone app). False when it
   * was refused or the browser would not open it.
   */
  launch(address: string): Promise<boolean>;
}
