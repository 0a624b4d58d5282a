import { useEffect, useState } from 'react';
import type { WatchStream } from '../storage/database/rows';
import { errorText } from '../utils/error-text';

export type StreamState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: string }
  | { readonly status: 'data'; readonly value: T };

/**
 * The latest value of a live query, subscribed while the component is mounted. `source` is a
 * promise of the stream, so a screen can hand in a provider's value as it is.
 */
export function useWatchStream<T>(source: Promise<WatchStream<T>>): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ status: 'loading' });
  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    const fail = (error: unknown) => {
      if (active) setState({ status: 'error', error: errorText(error) });
    };
    source.then((stream) => {
      if (!active) return;
      stop = stream.subscribe((value) => {
        if (active) setState({ status: 'data', value });
      }, fail);
    }, fail);
    return () => {
      active = false;
      stop?.();
    };
  }, [source]);
  return state;
}
