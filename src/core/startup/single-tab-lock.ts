/**
 * The database's storage admits one tab at a time. Holding a Web Lock for the page's lifetime
 * lets a second tab find out before it touches storage.
 */
export function acquireSingleTabLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  name = 'folvane-app',
): Promise<boolean> {
  // Without the Locks API there is no way to tell; let the start go on.
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles: the lock is released when the page goes away.
        return new Promise<void>(() => {});
      })
      .catch(reject);
  });
}
