// A card's answer on its way: its buttons stay disabled until the panel's promise settles, and
// come back when it fails (the transcript then shows whichever answer won).

import { useEffect, useRef, useState } from "react";

export function useSending(): [boolean, (send: () => unknown) => void] {
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = (send: () => unknown) => {
    let result: unknown;
    try {
      result = send();
    } catch {
      return;
    }
    if (!(result instanceof Promise)) return;
    setSending(true);
    result.then(
      () => {
        if (mounted.current) setSending(false);
      },
      () => {
        if (mounted.current) setSending(false);
      },
    );
  };
  return [sending, run];
}
