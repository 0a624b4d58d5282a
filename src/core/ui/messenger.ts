import { provider } from '../state/provider';
import { Model } from '../state/model';

/** How long a message stays unless its caller asks otherwise. */
export const MESSAGE_DURATION_MS = 4000;

export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface MessageOptions {
  /** A second line under the message: why it went wrong, or what it was about. */
  readonly detail?: string | null;
  /** How long it stays; null keeps it until it is closed or another message replaces it. */
  readonly durationMs?: number | null;
  readonly action?: MessageAction;
  /** Gives the message a Dismiss button, and runs when the user taps it. */
  readonly onClose?: () => void;
  /** Lifts the message by this many pixels, above a screen's bottom bar or button. */
  readonly bottomOffset?: number;
}

export interface AppMessage {
  /** New for every message, so the same text shown twice starts its time again. */
  readonly id: number;
  readonly text: string;
  readonly detail: string | null;
  readonly durationMs: number | null;
  readonly action: MessageAction | null;
  readonly onClose: (() => void) | null;
  readonly bottomOffset: number;
}

/**
 * The app's one message line. Every screen, sheet and flow shows its messages here, and the
 * host draws them above everything, sheets and dialogs included; a new message replaces the one
 * on screen. A message outlives the screen that raised it, as it would at the bottom of the app.
 */
export class Messenger extends Model<AppMessage | null> {
  #nextId = 1;

  constructor() {
    super(null);
  }

  /** Shows `text` (and its detail below it); the id is what `dismiss` takes. */
  readonly show = (text: string, options: MessageOptions = {}): number => {
    const id = this.#nextId++;
    this.set({
      id,
      text,
      detail: options.detail || null,
      durationMs: options.durationMs === undefined ? MESSAGE_DURATION_MS : options.durationMs,
      action: options.action ?? null,
      onClose: options.onClose ?? null,
      bottomOffset: options.bottomOffset ?? 0,
    });
    return id;
  };

  /** Takes the message down, if it is still the one shown. */
  readonly dismiss = (id: number): void => {
    if (this.get()?.id === id) this.set(null);
  };
}

export const messengerProvider = provider('messengerProvider', () => new Messenger());
