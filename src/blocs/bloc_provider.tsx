// Makes state holders findable by their class below a point of the tree.
//
//   <BlocProvider value={appBloc}>…</BlocProvider>       offers a holder made elsewhere
//   <BlocProvider create={() => new CartBloc()}>…        makes one, closes it on unmount
//
//   const cart = useBloc(CartBloc);       the nearest holder of that class above
//   const state = useBlocState(cart);     re-renders on every announced state
//
// The nearest provider above wins. A holder given by `value` is closed by
// whoever made it; one made by `create` is made once and closed when its
// provider is removed.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Bloc } from './bloc';

// Any holder, whatever its event and state types.
interface AnyBloc {
  close(): Promise<void>;
}

export type BlocClass<B extends AnyBloc> = abstract new (...args: never[]) => B;

interface ProvidedBloc {
  readonly bloc: AnyBloc;
  readonly parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

export type BlocProviderProps<B extends AnyBloc> =
  | { value: B; create?: never; children?: ReactNode }
  | { create: () => B; value?: never; children?: ReactNode };

export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(BlocContext);
  const { value, create } = props;
  const [created] = useState<B | null>(() => (create ? create() : null));
  const bloc = value ?? created;
  if (bloc === null) throw new Error('BlocProvider needs a value or a create function');

  // Close a created holder when the provider goes. The close waits one
  // microtask so that React's development remount (unmount, mount again at
  // once) keeps the same holder open.
  const pendingClose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (created === null) return undefined;
    if (pendingClose.current) pendingClose.current.cancelled = true;
    pendingClose.current = null;
    return () => {
      const pending = { cancelled: false };
      pendingClose.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) void created.close();
      });
    };
  }, [created]);

  const node = useMemo<ProvidedBloc>(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={node}>{props.children}</BlocContext.Provider>;
}

/** The nearest holder of the given class offered above; throws when there is none. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const found = useOptionalBloc(type);
  if (found === null) throw new Error(`No ${type.name} is provided above this component`);
  return found;
}

/** Like `useBloc`, but null when none is offered. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B>): B | null {
  let node = useContext(BlocContext);
  while (node !== null) {
    if (node.bloc instanceof type) return node.bloc as B;
    node = node.parent;
  }
  return null;
}

/** The holder's current state; the component re-renders on each announced state. */
export function useBlocState<E, S>(bloc: Bloc<E, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}
