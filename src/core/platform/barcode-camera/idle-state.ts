import type { BarcodeCameraSettings, BarcodeCameraState } from './types';

/** A session's state before its first start: stopped, no torch, nothing failed. */
export function idleState(settings: BarcodeCameraSettings): BarcodeCameraState {
  return {
    running: false,
    facing: settings.facing,
    torchOn: false,
    torchAvailable: false,
    canSwitchCamera: false,
    error: null,
  };
}
