import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the fake received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * What the fake answers: a status, headers and a body; `chunk` sent `times` over, without a
 * length, for as long as the peer reads; or 'stall' to never answer.
 */
export type FakeAnswer =
  | {
      readonly status: number;
      readonly headers?: Record<string, string>;
      readonly body: string | Uint8Array;
    }
  | {
      readonly status: number;
      readonly headers?: Record<string, string>;
      readonly stream: { readonly chunk: Uint8Array; readonly times: number };
    }
  | 'stall';

export interface FakeChatUpstream {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly received: ReceivedRequest[];
  /** Bytes of streamed answers that left the fake before the peer stopped reading. */
  readonly streamed: { bytes: number };
  /** Answers every following request this way, until changed. */
  answerWith(answer: (request: ReceivedRequest) => FakeAnswer): void;
  close(): Promise<void>;
}

/** A chat-completion answer whose message holds `content` (left out when undefined). */
export function completion(content: string | undefined): string {
  const message = content === undefined ? { role: 'assistant' } : { role: 'assistant', content };
  return JSON.stringify({
    id: 'cmpl-1',
    object: 'chat.completion',
    choices: [{ index: 0, message }],
  });
}

/**
 * A local stand-in for the chat-completions service, on an ephemeral port of 127.0.0.1. By
 * default it "translates" by tagging the user's text with the target named in the prompt.
 */
export async function startFakeChatUpstream(): Promise<FakeChatUpstream> {
  const received: ReceivedRequest[] = [];
  const streamed = { bytes: 0 };
  const stalled = new Set<() => void>();
  let answer: (request: ReceivedRequest) => FakeAnswer = (request) => {
    const body = JSON.parse(request.body) as { messages: Array<{ content: string }> };
    const prompt = body.messages[0]?.content ?? '';
    const target = /to (.*)\.\n/.exec(prompt)?.[1] ?? '?';
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: completion(`[${target}] ${body.messages[1]?.content ?? ''}`),
    };
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = answer(request);
      if (reply === 'stall') {
        stalled.add(() => res.destroy());
        return;
      }
      res.writeHead(reply.status, reply.headers ?? {});
      if ('body' in reply) {
        res.end(reply.body);
        return;
      }
      // Writes only as fast as the peer reads, so what it took is what was sent.
      let left = reply.stream.times;
      const pump = () => {
        while (left > 0 && !res.destroyed) {
          left -= 1;
          streamed.bytes += reply.stream.chunk.byteLength;
          if (!res.write(reply.stream.chunk)) return;
        }
        if (left === 0) res.end();
      };
      res.on('drain', pump);
      pump();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    streamed,
    answerWith(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const end of stalled) end();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
