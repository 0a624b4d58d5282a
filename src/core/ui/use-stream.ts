import type { Atom } from 'jotai';
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import type { Stream } from '../utils/stream';

export type StreamState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING = { status: 'loading' } as const;

/**
 * Watches a provider of a stream: loading until the stream is built and has yielded, then its
 * latest value or error. When the provider is rebuilt (pull to refresh) it starts again from
 * loading on the new stream.
 */
export function useStream<T>(streamProvider: Atom<Promise<Stream<T>>>): StreamState<T> {
  const store = useStore();
  const [state, setState] = useState<StreamState<T>>(LOADING);

  useEffect(() => {
    let stopCurrent: () => void = () => undefined;
    let generation = 0;
    const connect = () => {
      const mine = ++generation;
      stopCurrent();
      stopCurrent = () => undefined;
      setState(LOADING);
      store.get(streamProvider).then(
        (stream) => {
          if (mine !== generation) return;
          stopCurrent = stream.subscribe(
            (value) => {
              if (mine === generation) setState({ status: 'data', value });
            },
            (error) => {
              if (mine === generation) setState({ status: 'error', error });
            },
          );
        },
        (error: unknown) => {
          if (mine === generation) setState({ status: 'error', error });
        },
      );
    };
    connect();
    const unsubscribe = store.sub(streamProvider, connect);
    return () => {
      generation++;
      unsubscribe();
      stopCurrent();
    };
  }, [store, streamProvider]);

  return state;
}
