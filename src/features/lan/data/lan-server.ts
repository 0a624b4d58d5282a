/** What a running receiver hands back, to be stopped with. */
export interface LanServerHandle {
  close(): Promise<void>;
}

/**
 * The receiving end of transfers. A page cannot listen for connections, so it never starts:
 * the handle stays empty and `stop` clears it.
 */
export class LanServer {
  #handle: LanServerHandle | null = null;

  async stop(): Promise<void> {
    const handle = this.#handle;
    this.#handle = null;
    await handle?.close();
  }
}
