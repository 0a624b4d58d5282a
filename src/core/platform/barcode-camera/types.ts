/**
 * Formats by the names of the browser's own `BarcodeDetector`; the zxing fallback reports the
 * same names. A decoder may report a name outside this list for a format it knows better.
 */
export type BarcodeFormat =
  | 'qr_code'
  | 'aztec'
  | 'data_matrix'
  | 'pdf417'
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e'
  | 'code_39'
  | 'code_93'
  | 'code_128'
  | 'codabar'
  | 'itf';

export interface DetectedCode {
  /** The decoded text; null or empty when the decoder could not turn it into text. */
  readonly rawValue: string | null;
  readonly format: BarcodeFormat | string;
}

export type CameraFacing = 'back' | 'front';

export interface BarcodeCameraSettings {
  readonly formats: readonly BarcodeFormat[];
  readonly facing: CameraFacing;
  /** Report a value again only after a different one was reported. */
  readonly suppressDuplicates: boolean;
}

/** Why the camera did not start; `message` is a sentence for the user when there is one. */
export interface CameraStartError {
  readonly code: 'denied' | 'not-found' | 'in-use' | 'decoder' | 'unknown';
  readonly message: string | null;
}

export interface BarcodeCameraState {
  readonly running: boolean;
  readonly facing: CameraFacing;
  readonly torchOn: boolean;
  /** The running camera has a torch the page may switch. */
  readonly torchAvailable: boolean;
  /** More than one camera is known. */
  readonly canSwitchCamera: boolean;
  /** Set when the last start failed; cleared by the next start. */
  readonly error: CameraStartError | null;
}

/** One camera session. Everything is asynchronous and never rejects: failures land in the state. */
export interface BarcodeCameraController {
  /** Where the picture shows; the controller plays its stream there. */
  attach(video: HTMLVideoElement | null): void;
  start(): Promise<void>;
  /** Releases the camera (its light goes off); `start` opens it again. */
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  getState(): BarcodeCameraState;
  /** For `useSyncExternalStore`: told after every change of the state. */
  subscribe(listener: () => void): () => void;
  /** Told of every frame's codes after duplicate suppression; never with an empty list. */
  onDetect(listener: (codes: readonly DetectedCode[]) => void): () => void;
  /** Stops the camera and the decoder for good. */
  dispose(): void;
}

export interface BarcodeCamera {
  createController(settings: BarcodeCameraSettings): BarcodeCameraController;
}

/** A frame decoder: the browser's detector or zxing in a worker. */
export interface BarcodeDecoder {
  /** Decodes one frame; the bitmap is the decoder's to close. */
  detect(frame: ImageBitmap): Promise<DetectedCode[]>;
  close(): void;
}
