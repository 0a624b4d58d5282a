/** The device's camera, for screens that take a photo inside the app. */
export interface CameraCapture {
  /**
   * A live stream from the back camera. The caller shows it, grabs a frame and stops every
   * track when done (an open camera blocks the next capture).
   */
  openStream(): Promise<MediaStream>;
}
