export interface Haptics {
  /** A short, light tap; silently nothing where the device cannot vibrate. */
  lightImpact(): void;
}
