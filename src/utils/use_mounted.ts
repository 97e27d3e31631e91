import { useEffect, useRef, type RefObject } from 'react';

/** True while the view is mounted; read it after every await before touching the view's state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
