import { useRef, useState } from 'react';

/**
 * Wraps a submission so it runs once at a time; `busy` is true while it runs. Checked on a ref:
 * two presses within one frame still submit once.
 */
export function useSubmitOnce<V>(action: (values: V) => Promise<void>) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = async (values: V) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action(values);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, submit };
}
