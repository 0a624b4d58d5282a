export interface SystemUi {
  /** Asks for portrait only; resolves whether or not the browser allows the lock. */
  lockPortrait(): Promise<void>;
  isFullscreen(): boolean;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** Called whenever full screen starts or ends, including by the system's back gesture. */
  onFullscreenChange(listener: (fullscreen: boolean) => void): () => void;
}
