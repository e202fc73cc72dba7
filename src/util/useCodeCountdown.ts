import { useCallback, useEffect, useRef, useState } from 'react';
import { Constants } from './Constants';
import { postData } from './HttpUtil';
import { Loading } from './loading';

export const COUNTDOWN_SECONDS = 59;
export const RESEND_SUFFIX = 's重新发送';
export const RESEND_AGAIN = '重新获取';

export interface CodeCountdown {
  /** The text on the send button. */
  readonly label: string;
  /** Whether a tap on the send button may ask for a code; cleared while a request or the countdown runs. */
  readonly allowed: { current: boolean };
  /** Starts the 1 s countdown after a code was sent; does nothing while one runs. */
  start(): void;
}

/**
 * The SMS resend countdown of the sign-in and phone-binding pages: the label counts
 * from 59 down to 1 before "s重新发送", one step a second, and reads "重新获取" 59 s
 * after the code reply, when sending is allowed again. The timer ends with the page.
 */
export function useCodeCountdown(initialLabel: string): CodeCountdown {
  const [label, setLabel] = useState(initialLabel);
  const allowed = useRef(true);
  const seconds = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const start = useCallback(() => {
    if (timer.current !== null) return;
    setLabel(`${seconds.current}${RESEND_SUFFIX}`);
    seconds.current -= 1;
    timer.current = setInterval(() => {
      if (seconds.current <= 0) {
        allowed.current = true;
        setLabel(RESEND_AGAIN);
        seconds.current = COUNTDOWN_SECONDS;
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
      } else {
        setLabel(`${seconds.current}${RESEND_SUFFIX}`);
        seconds.current -= 1;
        allowed.current = false;
      }
    }, 1000);
  }, []);

  return { label, allowed, start };
}

/**
 * Asks the server to send an SMS code to the phone ("type" 1) and starts the resend
 * countdown once it has; `onSent` gets the reply's data. One request at a time; a
 * reply after the page has closed only takes the overlay down.
 */
export function sendCode(
  countdown: CodeCountdown,
  phone: string,
  isOpen: () => boolean,
  onSent?: (data: unknown) => void,
): void {
  if (!countdown.allowed.current) return;
  countdown.allowed.current = false;
  Loading.show();
  void postData(
    Constants.GETCODE,
    { phone, type: 1 },
    (msg) => {
      countdown.allowed.current = true;
      if (isOpen()) Loading.showError(msg);
      else Loading.dismiss();
    },
    (data, msg) => {
      if (!isOpen()) {
        Loading.dismiss();
        return;
      }
      onSent?.(data);
      if (msg) Loading.showSuccess(msg);
      else Loading.dismiss();
      countdown.start();
    },
  );
}
