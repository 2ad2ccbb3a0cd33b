import { useCallback, useEffect, useRef, useState } from 'react';

import { ReviewSetDb } from './ReviewSetDb';

/**
 * Sending from a review screen: one request at a time, and a failure the user is told about while
 * the screen stays, so they can try again or close it.
 */
export function useFeedbackSender() {
  const [failed, setFailed] = useState(false);
  const sending = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = useCallback(async (desc: string) => {
    if (sending.current) return;
    sending.current = true;
    try {
      const result = await ReviewSetDb(desc, undefined, { stillShown: () => shown.current });
      if (result !== 'accepted' && shown.current) setFailed(true);
    } finally {
      sending.current = false;
    }
  }, []);

  const dismissFailure = useCallback(() => setFailed(false), []);

  return { send, failed, dismissFailure };
}
