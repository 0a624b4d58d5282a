/*
 * Implements the app's platform services in memory, so tests can run app code without a device or
 * browser. Each create function closes over its own state, so two fakes from separate calls share
 * none of it. A test sets an answer first, runs the code that uses the service, then reads what
 * the fake recorded or now holds. Answers set this way stay in force until they are set again;
 * they are not used up by a call. The file picker also works on a `FileStore` it is given, where
 * picked bytes end up.
 */
import { randomUUID } from 'node:crypto';
import type { DeviceInfo } from '../../src/core/platform/device-info/types';
import {
  pickedFilePath,
  type ChosenFile,
  type FilePicker,
  type PickedFile,
} from '../../src/core/platform/file-picker/types';
import type { FileStore } from '../../src/core/platform/files/types';
import type { BackgroundScheduler, TaskDispatcher } from '../../src/core/platform/scheduler/types';
import type { SecureStore } from '../../src/core/platform/secure-store/types';
import type { SystemUi } from '../../src/core/platform/system-ui/types';
import type { ShareOutcome, ShareSheet, SharedFile } from '../../src/core/platform/share/types';
import type { PrintOutcome, PrintService } from '../../src/core/platform/print/types';
import type { UrlLauncher } from '../../src/core/platform/url-launcher/types';
import type { Clipboard } from '../../src/core/platform/clipboard/types';
import { isOpenableUrl } from '../../src/core/utils/safe-url';

/** What the fake user picks next: a file's name and bytes, or null to cancel. */
export interface FakePick {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FakeFilePicker extends FilePicker {
  /**
   * Sets what every following `pickFile` (and `chooseFile`) returns, until it is set again;
   * null cancels.
   */
  willPick(file: FakePick | null): void;
  /** Sets what every following `pickFiles` returns; an empty list cancels. */
  willPickMany(files: readonly FakePick[]): void;
  /** The options of each `pickFile` call, oldest first. */
  readonly requests: ReadonlyArray<{ extensions: readonly string[] }>;
}

/** Copies the configured file into "/cache/picked/<uuid>/<name>", as the browser picker does. */
export function createFakeFilePicker(
  files: FileStore,
  options: { uuid?: () => string } = {},
): FakeFilePicker {
  const uuid = options.uuid ?? randomUUID;
  // Shared by `pickFile`, `chooseFile` and `pickFiles`, so calls of different kinds appear here in
  // the order they were made.
  const requests: Array<{ extensions: readonly string[] }> = [];
  let next: FakePick | null = null;
  let nextMany: readonly FakePick[] = [];
  const keep = async (pick: FakePick): Promise<PickedFile> => {
    // A new uuid for each pick keeps two files of the same name apart. A test that passes a
    // constant `uuid` gets predictable paths, but then equal names map to the same path.
    const path = pickedFilePath(uuid(), pick.name);
    await files.writeBytes(path, pick.bytes);
    return { path, name: pick.name, size: pick.bytes.byteLength };
  };
  return {
    requests,
    willPick(file) {
      next = file;
    },
    willPickMany(picks) {
      // Copies the list, so changing the array afterwards does not alter the picks; the byte
      // arrays inside are still the caller's.
      nextMany = [...picks];
    },
    async pickFile(request): Promise<PickedFile | null> {
      // The extensions are copied, so a caller that later changes its array cannot rewrite the
      // record. Cancelled picks are recorded too, because this runs before the null check.
      requests.push({ extensions: [...request.extensions] });
      return next === null ? null : keep(next);
    },
    async chooseFile(request): Promise<ChosenFile | null> {
      requests.push({ extensions: [...request.extensions] });
      if (next === null) return null;
      const { name, bytes } = next;
      // Unlike `pickFile`, this writes nothing to the file store: the content travels in the
      // `File`, made from a copy of the bytes.
      return { file: new File([bytes.slice()], name), name, size: bytes.byteLength };
    },
    async pickFiles(request): Promise<PickedFile[]> {
      requests.push({ extensions: [...request.extensions] });
      const picked: PickedFile[] = [];
      // One at a time, so uuids are drawn and files written in list order. If a write rejects, the
      // files before it stay in the store and the later ones are not attempted.
      for (const pick of nextMany) picked.push(await keep(pick));
      return picked;
    },
  };
}

export interface MemorySecureStore extends SecureStore {
  entries(): Record<string, string>;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const values = new Map(Object.entries(initial));
  return {
    // Only a missing key reads as null; a stored empty string comes back as an empty string.
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    // A snapshot: later writes do not show in an object already returned.
    entries: () => Object.fromEntries(values),
  };
}

export interface FakeDeviceInfo extends DeviceInfo {
  /** Changes the preferred languages and tells the listeners, like a change in system settings. */
  setLanguages(languages: readonly string[]): void;
}

export function createFakeDeviceInfo(
  options: { platformName?: string; hostName?: string; languages?: readonly string[] } = {},
): FakeDeviceInfo {
  let languages = options.languages ?? ['en-US'];
  // A set, so registering the same function twice counts once, and one unsubscribe removes it.
  const listeners = new Set<() => void>();
  return {
    platformName: () => options.platformName ?? 'android',
    hostName: async () => options.hostName ?? 'Folvane-TEST',
    preferredLanguages: () => languages,
    onLanguagesChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setLanguages(next) {
      // Set before the listeners run, so one that calls `preferredLanguages` sees the new list.
      languages = next;
      // Loops over a copy, so listeners may subscribe or unsubscribe while being told; such
      // changes count from the next round.
      for (const listener of [...listeners]) listener();
    },
  };
}

export interface FakeSystemUi extends SystemUi {
  readonly portraitLocked: boolean;
  /** Leaves full screen the way the system's back gesture does: without the app asking. */
  leaveFullscreenBySystem(): void;
}

export function createFakeSystemUi(): FakeSystemUi {
  let fullscreen = false;
  let portraitLocked = false;
  const listeners = new Set<(fullscreen: boolean) => void>();
  const change = (next: boolean) => {
    // Listeners hear of real changes only: entering full screen twice tells them once.
    if (next === fullscreen) return;
    fullscreen = next;
    for (const listener of [...listeners]) listener(next);
  };
  return {
    // A getter, because a plain property would keep the value from creation and stay false after
    // `lockPortrait`.
    get portraitLocked() {
      return portraitLocked;
    },
    lockPortrait: async () => {
      portraitLocked = true;
    },
    isFullscreen: () => fullscreen,
    enterFullscreen: async () => change(true),
    exitFullscreen: async () => change(false),
    onFullscreenChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Takes the same route as `exitFullscreen`, so listeners get the same false; it has finished
    // telling them when it returns.
    leaveFullscreenBySystem: () => change(false),
  };
}

export interface FakeScheduler extends BackgroundScheduler {
  readonly dispatcher: TaskDispatcher | null;
  readonly options: { isInDebugMode: boolean } | null;
  /** Runs a task the way a periodic sync would; rejects when nothing was initialised. */
  run(taskName: string, inputData?: Record<string, unknown>): Promise<boolean>;
}

export function createFakeScheduler(): FakeScheduler {
  let dispatcher: TaskDispatcher | null = null;
  let options: { isInDebugMode: boolean } | null = null;
  return {
    get dispatcher() {
      return dispatcher;
    },
    get options() {
      return options;
    },
    initialize: async (next, nextOptions) => {
      dispatcher = next;
      options = { ...nextOptions };
    },
    run: async (taskName, inputData) => {
      // Inside an async function, so the caller sees a rejected promise, not a synchronous throw.
      if (!dispatcher) throw new Error('The scheduler was not initialised');
      return dispatcher(taskName, inputData);
    },
  };
}

export interface FakeShareSheet extends ShareSheet {
  readonly shared: SharedFile[];
  willAnswer(outcome: ShareOutcome): void;
}

export function createFakeShareSheet(): FakeShareSheet {
  const shared: SharedFile[] = [];
  let outcome: ShareOutcome = 'shared';
  return {
    shared,
    willAnswer(next) {
      outcome = next;
    },
    async shareFile(file) {
      shared.push(file);
      return outcome;
    },
    async shareFiles(files) {
      // Adds one entry per file, not per call: sharing three files at once looks the same here as
      // three `shareFile` calls. Files are recorded whatever the outcome.
      shared.push(...files);
      return outcome;
    },
  };
}

export interface FakePrintService extends PrintService {
  readonly jobs: Array<{ jobName: string; bytes: Uint8Array }>;
  willAnswer(outcome: PrintOutcome | Error): void;
}

export function createFakePrintService(): FakePrintService {
  const jobs: Array<{ jobName: string; bytes: Uint8Array }> = [];
  let outcome: PrintOutcome | Error = 'printed';
  return {
    jobs,
    willAnswer(next) {
      outcome = next;
    },
    async printPdf(bytes, jobName) {
      // Recorded before the outcome is applied, so a job that fails is still listed.
      jobs.push({ jobName, bytes });
      // An `Error` passed to `willAnswer` makes printing reject with that same object; other
      // outcomes are returned.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}

export interface FakeUrlLauncher extends UrlLauncher {
  /** The addresses actually opened, oldest first. */
  readonly launched: string[];
  /** Makes the next launches of allowed addresses report failure (the browser refused). */
  willFail(fail: boolean): void;
}

/** Decides with the app's real allow-list; records what it would have opened. */
export function createFakeUrlLauncher(): FakeUrlLauncher {
  const launched: string[] = [];
  let fail = false;
  return {
    launched,
    willFail(next) {
      fail = next;
    },
    // Ignores `willFail`: an allowed address still reports true here while `launch` returns false,
    // as when a browser refuses.
    canLaunch: (address) => isOpenableUrl(address),
    async launch(address) {
      // Refused and failed addresses return before the push, so they never reach `launched`.
      if (!isOpenableUrl(address) || fail) return false;
      launched.push(address);
      return true;
    },
  };
}

export interface FakeClipboard extends Clipboard {
  /** The last text copied, or null. */
  readonly text: string | null;
}

export function createFakeClipboard(): FakeClipboard {
  let text: string | null = null;
  return {
    get text() {
      return text;
    },
    async setText(next) {
      text = next;
    },
  };
}
