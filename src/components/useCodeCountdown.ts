import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds of the SMS code countdown; this value also means "idle". */
export const COUNTDOWN_SECONDS = 60;
const STEP_MS = 1000;

export interface CodeCountdown {
  /** Seconds left: 60 when idle. */
  seconds: number;
  /** True from the start until the countdown is idle again. */
  running: boolean;
  /** "获取验证码" at 60 or 0, otherwise e.g. "59s". */
  label: string;
  /** Starts the countdown; does nothing while one runs. */
  start: () => void;
}

export function countdownLabel(seconds: number): string {
  return seconds === COUNTDOWN_SECONDS || seconds === 0 ? '获取验证码' : `${seconds}s`;
}

/** The 60-second countdown of a "获取验证码" button; it stops when the screen goes away. */
export default function useCodeCountdown(): CodeCountdown {
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const left = useRef(COUNTDOWN_SECONDS);
  const active = useRef(false);

  useEffect(
    () => () => {
      active.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const start = useCallback(() => {
    if (active.current) return;
    active.current = true;
    setRunning(true);
    const step = () => {
      if (left.current === 0) {
        left.current = COUNTDOWN_SECONDS;
        active.current = false;
        timer.current = null;
        setSeconds(COUNTDOWN_SECONDS);
        setRunning(false);
        return;
      }
      timer.current = setTimeout(() => {
        left.current -= 1;
        setSeconds(left.current);
        step();
      }, STEP_MS);
    };
    step();
  }, []);

  return { seconds, running, label: countdownLabel(seconds), start };
}
