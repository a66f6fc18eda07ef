import { useEffect, useRef } from 'react';

/** False once the component has gone, so work that ends after it (a read, a pick, an upload) changes nothing. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
