// Form state that a save handler reads up to date. A handler sees the state
// of the last render, and a change made just before the tap (a picker's
// answer, applied once its dialog has closed) may not be rendered yet: the
// check would then run on the values without it. The reader gives every
// change made so far, rendered or not.
//
//   const [values, setValues, latestValues] = useFormState(() => initialValues);
//   setValues((v) => ({ ...v, endDate }));
//   const problem = formProblem(latestValues());
import { useCallback, useRef, useState } from 'react';

/** A new value, or how to make it from the latest one. The state itself is never a function. */
export type FormStateChange<T> = T | ((latest: T) => T);

export function useFormState<T>(initial: T | (() => T)): [T, (change: FormStateChange<T>) => void, () => T] {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((change: FormStateChange<T>) => {
    latest.current = typeof change === 'function' ? (change as (latest: T) => T)(latest.current) : change;
    setState(latest.current);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [state, update, read];
}
