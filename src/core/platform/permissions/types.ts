/** The two device permissions the app asks for. */
export type DevicePermission = 'camera' | 'microphone';

/**
 * What the platform answers to a request. `limited` and `restricted` exist for platforms that
 * have them; the browser answers `restricted` when the page may not use the device at all.
 * `noDevice` and `deviceBusy` are not refusals: the user allowed (or was not asked), but there is
 * no such device, or it is in use or cannot start.
 */
export type PermissionAnswer =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'noDevice' | 'deviceBusy';

export interface DevicePermissions {
  /** Asks for the camera; the platform prompts only when the user can still be asked. */
  requestCamera(): Promise<PermissionAnswer>;
  /** The same for the microphone. */
  requestMicrophone(): Promise<PermissionAnswer>;
  /**
   * Opens this app's page in the system settings. False where the platform cannot (a web page
   * never can): the caller then explains the way there itself.
   */
  openAppSettings(): Promise<boolean>;
}
