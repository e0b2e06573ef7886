import { useEffect, useState } from 'react';

/** False until `ms` after the component is set up (the report cards build their texts after 50 ms). */
export function useStartUpDelay(ms: number): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return ready;
}
