import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { RESEND_SECONDS, type SentCode } from './accountLogic';

/**
 * The code a page sent and the countdown before another may be sent. The countdown starts only for a
 * code the relay took; the code lives as long as the page, and closing the page stops the timer.
 */
export function useCodeSender(codeField: RefObject<HTMLInputElement | null>) {
  const [countdown, setCountdown] = useState(0);
  const [sent, setSent] = useState<SentCode>();
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => stop, []);

  /** A code went out: keep it with its address and count down to the next one. */
  const start = useCallback(
    (code: SentCode) => {
      codeField.current?.focus();
      left.current = RESEND_SECONDS;
      setCountdown(RESEND_SECONDS);
      setSent(code);
      stop();
      timer.current = setInterval(() => {
        if (left.current > 0) {
          left.current -= 1;
          setCountdown(left.current);
        } else {
          stop();
        }
      }, 1000);
    },
    [codeField],
  );

  return { countdown, sent, start, stop };
}
