/*
 * Drives createWorkerClient against fake workers in the same thread, so a reply, a crash or an
 * unreadable message happens exactly when a test asks for it. clientWith keeps the fakes the
 * client starts in `workers`, whose length therefore tells how often a worker was started, and the
 * messages that settle no request in `others`. A test takes a request's promise first, makes the
 * fake act, and awaits last, since nothing answers by itself.
 */
import { describe, expect, it } from 'vitest';
import { createWorkerClient, type WorkerClientOptions, type WorkerPort } from './worker-client';

type In = { readonly id: number; readonly ask: string };
type Out =
  | { readonly id: number; readonly answer?: string; readonly failure?: string }
  | { readonly progress: number };

/** A worker in this thread: it records what it is sent and answers when told to. */
function fakeWorker() {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const sent: { message: In; transfer: Transferable[] }[] = [];
  let terminated = false;
  const port: WorkerPort<In, Out> = {
    // Throws synchronously, as a real postMessage does for a value it cannot clone, and before the
    // push, so `sent` holds only messages that went out.
    postMessage(message, transfer = []) {
      if (message.ask === 'unclonable')
        throw new DOMException('could not be cloned', 'DataCloneError');
      sent.push({ message, transfer });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    terminate() {
      terminated = true;
    },
  };
  const emit = (type: string, event: unknown) => {
    for (const listener of listeners.get(type) ?? []) listener(event as never);
  };
  return {
    port,
    sent,
    // A getter, because a plain property would copy the `false` of this moment and never show a
    // later terminate().
    get terminated() {
      return terminated;
    },
    reply: (data: Out) => emit('message', { data }),
    crash: () => emit('error', new Event('error')),
    garble: () => emit('messageerror', new Event('messageerror')),
  };
}

function clientWith(overrides: Partial<WorkerClientOptions<In, Out>> = {}) {
  const workers: ReturnType<typeof fakeWorker>[] = [];
  const others: Out[] = [];
  const client = createWorkerClient<In, Out>({
    start: () => {
      const worker = fakeWorker();
      workers.push(worker);
      return worker.port;
    },
    restart: true,
    // Progress messages carry no id and give null, which sends them to `onOther`; a reply with an
    // id succeeds unless it has a `failure`.
    settle: (message) => {
      if (!('id' in message)) return null;
      return message.failure === undefined
        ? { id: message.id, ok: true, value: message.answer }
        : { id: message.id, ok: false, error: new Error(message.failure) };
    },
    onOther: (message) => others.push(message),
    // The reason goes into the text, so a test can tell which way the worker ended.
    stopped: (reason) => new Error(`stopped: ${reason}`),
    ...overrides,
  });
  return { client, workers, others };
}

describe('createWorkerClient', () => {
  it('starts the worker with the first request, matches replies by id and moves the transfer list', async () => {
    const { client, workers, others } = clientWith();
    expect(workers).toHaveLength(0);
    const buffer = new ArrayBuffer(8);
    const first = client.request<string>((id) => ({ id, ask: 'a' }), [buffer]);
    const second = client.request<string>((id) => ({ id, ask: 'b' }));
    const [worker] = workers;
    expect(workers).toHaveLength(1);
    expect(worker!.sent.map((s) => s.message)).toEqual([
      { id: 1, ask: 'a' },
      { id: 2, ask: 'b' },
    ]);
    expect(worker!.sent[0]!.transfer).toEqual([buffer]);

    worker!.reply({ progress: 50 });
    // Answered in the reverse of the order asked: only matching by id gives each promise its own
    // result.
    worker!.reply({ id: 2, failure: 'no b here' });
    worker!.reply({ id: 1, answer: 'A' });
    // A reply to nobody (already settled, or never asked) changes nothing.
    worker!.reply({ id: 1, answer: 'again' });
    await expect(first).resolves.toBe('A');
    await expect(second).rejects.toThrow('no b here');
    expect(others).toEqual([{ progress: 50 }]);
  });

  it.each([
    { restart: true, stop: 'crash', later: 'answered by a new worker' },
    { restart: true, stop: 'garble', later: 'answered by a new worker' },
    { restart: false, stop: 'crash', later: 'refused' },
    { restart: false, stop: 'garble', later: 'refused' },
  ] as const)(
    'a worker that stops ($stop) fails what waits; with restart $restart a later request is $later',
    async ({ restart, stop, later }) => {
      const { client, workers } = clientWith({ restart });
      const waiting = client.request((id) => ({ id, ask: 'a' }));
      workers[0]![stop]();
      const reason = stop === 'crash' ? 'error' : 'messageerror';
      await expect(waiting).rejects.toThrow(`stopped: ${reason}`);
      expect(workers[0]!.terminated).toBe(true);

      const next = client.request<string>((id) => ({ id, ask: 'b' }));
      if (later === 'refused') {
        // Without restart the client keeps the error that stopped the worker and rejects with it
        // before starting anything, so the count stays at one.
        await expect(next).rejects.toThrow(`stopped: ${reason}`);
        expect(workers).toHaveLength(1);
      } else {
        expect(workers).toHaveLength(2);
        // Ids run on across workers, so the reply takes its id from what the new worker was sent
        // rather than assuming 1.
        workers[1]!.reply({ id: workers[1]!.sent[0]!.message.id, answer: 'B' });
        await expect(next).resolves.toBe('B');
      }
    },
  );

  it('close fails what waits and ends the worker; an old worker’s late events are ignored', async () => {
    const { client, workers } = clientWith();
    const waiting = client.request((id) => ({ id, ask: 'a' }));
    client.close();
    await expect(waiting).rejects.toThrow('stopped: closed');
    expect(workers[0]!.terminated).toBe(true);

    // Nothing runs after close: a message no reply answers goes nowhere.
    client.notify({ id: 0, ask: 'cancel' });
    // `notify` never starts a worker, unlike `request`; the count would be 2 if it did.
    expect(workers).toHaveLength(1);
    const next = client.request<string>((id) => ({ id, ask: 'b' }));
    client.notify({ id: 2, ask: 'cancel' });
    expect(workers[1]!.sent.map((s) => s.message.ask)).toEqual(['b', 'cancel']);
    // The first worker's listeners are still attached after terminate(). Its crash must not reject
    // `next`, which waits on the second worker, so the client compares the sender with its current
    // worker.
    workers[0]!.crash();
    workers[1]!.reply({ id: 2, answer: 'B' });
    await expect(next).resolves.toBe('B');
  });

  it('starts at once when eager, and a message that cannot be sent fails only its request', async () => {
    const { client, workers } = clientWith({
      eager: true,
      unsendable: (error) => new Error(`cannot send: ${(error as Error).name}`),
    });
    expect(workers).toHaveLength(1);
    await expect(client.request((id) => ({ id, ask: 'unclonable' }))).rejects.toThrow(
      'cannot send: DataCloneError',
    );
    const fine = client.request<string>((id) => ({ id, ask: 'a' }));
    // The failed request had already used up id 1 when postMessage threw, so this one has id 2.
    workers[0]!.reply({ id: 2, answer: 'A' });
    await expect(fine).resolves.toBe('A');
  });
});
