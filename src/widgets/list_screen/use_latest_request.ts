// The pending reply of a screen's read request, kept in state. Each start
// takes a number; a reply is applied only while its number is the latest, so
// an earlier request that answers after a reload has started, or after the
// screen has gone, changes nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type RequestState<T> =
  { kind: 'waiting'; data: T | null } | { kind: 'failed'; error: unknown } | { kind: 'done'; data: T };

export interface LatestRequestOptions {
  /** Show the placeholder during a reload instead of the last reply (the branches list). */
  placeholderOnReload?: boolean;
}

export interface LatestRequest<T> {
  state: RequestState<T>;
  /** Starts a new request; the one still pending, if any, is forgotten. */
  reload: () => void;
}

/** Starts `load` when the screen is set up and again on every `reload()`. */
export function useLatestRequest<T>(
  load: () => Promise<T>,
  options?: LatestRequestOptions,
): LatestRequest<T> {
  const [state, setState] = useState<RequestState<T>>({ kind: 'waiting', data: null });
  const latest = useRef({ id: 0 });
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const send = useCallback(() => {
    const id = ++latest.current.id;
    let reply: Promise<T>;
    try {
      reply = loadRef.current();
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (data) => {
        if (latest.current.id === id) setState({ kind: 'done', data });
      },
      (error: unknown) => {
        if (latest.current.id === id) setState({ kind: 'failed', error });
      },
    );
  }, []);

  useEffect(() => {
    const counter = latest.current;
    send();
    // Gone: no reply of this screen is applied any more.
    return () => {
      counter.id++;
    };
  }, [send]);

  const placeholderOnReload = options?.placeholderOnReload ?? false;
  const reload = useCallback(() => {
    setState((previous) => ({
      kind: 'waiting',
      data: placeholderOnReload || previous.kind === 'failed' ? null : previous.data,
    }));
    send();
  }, [placeholderOnReload, send]);

  return { state, reload };
}
