/** The system clipboard, for text the user copies out of the app. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the browser refuses. */
  setText(text: string): Promise<void>;
}
