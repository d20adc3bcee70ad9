import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { EmailSenderUtils } from '../../../helper/util/EmailSenderUtils';
import { getVerifyCode } from '../../../helper/util/verifyCode';
import { RESEND_SECONDS, type SentCode } from './accountLogic';

/**
 * The code a page sent and the countdown before another may be sent. The code lives as long as the
 * page; closing the page stops the timer.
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

  const send = useCallback(
    (address: string) => {
      codeField.current?.focus();
      const code = getVerifyCode();
      left.current = RESEND_SECONDS;
      setCountdown(RESEND_SECONDS);
      setSent({ code, address });
      stop();
      timer.current = setInterval(() => {
        if (left.current > 0) {
          left.current -= 1;
          setCountdown(left.current);
        } else {
          stop();
        }
      }, 1000);
      EmailSenderUtils.sendEmail(code, address);
    },
    [codeField],
  );

  return { countdown, sent, send, stop };
}
