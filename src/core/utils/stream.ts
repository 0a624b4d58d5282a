/**
 * A live sequence of values (a live query, what discovery sees): `subscribe` hears the latest
 * value at once where there is one, then every new one, and returns the function that stops it.
 */
export interface Stream<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}
