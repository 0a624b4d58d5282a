/** 'external': in another app or a new browsing context; 'default': as the system decides. */
export type LaunchMode = 'external' | 'default';

export interface UrlLauncher {
  /**
   * Whether the app may hand this link to the system: its scheme is on the allow-list. A page
   * cannot tell whether some other app will take it.
   */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it was refused (not on the allow-list) or nothing opened. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
