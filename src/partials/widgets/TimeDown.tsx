import { useEffect, useState, type ReactNode } from 'react';
import { DateTime } from '../../data/models/DateTime';
import { Helper } from '../../services/Helper';

export type TimeDownEnd = Date | string | number | null | undefined | false;

export interface TimeDownProps {
  /** The moment counted down to; nothing is shown without one. */
  end?: TimeDownEnd;
  /** Draws the time left, in milliseconds (never negative). */
  builder: (timeLeft: number) => ReactNode;
}

function endTime(end: TimeDownEnd): number | null {
  if (Helper.isNullEmptyFalseOrZero(end) || end === null || end === undefined || end === false) return null;
  // Read by hand: Safari's Date.parse refuses the server's "2024-01-02 10:00:00".
  const t = end instanceof Date ? end.getTime() : typeof end === 'number' ? end : (DateTime.fromIso(end.trim())?.getTime() ?? Number.NaN);
  return Number.isFinite(t) ? t : null;
}

function secondsLeft(end: number, now: number): number {
  return Math.max(0, Math.trunc((end - now) / 1000));
}

/** Whole days, hours (of the day), minutes (of the hour) and seconds (of the minute) of a duration. */
export function splitDuration(ms: number) {
  const total = Math.max(0, Math.trunc(ms / 1000));
  return {
    days: Math.trunc(total / 86400),
    hours: Math.trunc(total / 3600) - Math.trunc(total / 86400) * 24,
    minutes: Math.trunc(total / 60) - Math.trunc(total / 3600) * 60,
    seconds: total - Math.trunc(total / 60) * 60,
  };
}

/**
 * A one-second countdown. Each tick reads the clock instead of counting ticks, so a throttled
 * background tab or a resumed app shows the right time left.
 */
export function TimeDown({ end, builder }: TimeDownProps) {
  const target = endTime(end);
  // The first display shows the exact time left, fraction included; the ticks show whole seconds.
  const [timeLeft, setTimeLeft] = useState<number | null>(() =>
    target === null ? null : Math.max(0, target - Date.now()),
  );
  const [shownFor, setShownFor] = useState(target);
  if (shownFor !== target) {
    setShownFor(target);
    setTimeLeft(target === null ? null : Math.max(0, target - Date.now()));
  }

  useEffect(() => {
    if (target === null || target <= Date.now()) return undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const left = secondsLeft(target, Date.now());
      setTimeLeft(left * 1000);
      if (left === 0 && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    };
    timer = setInterval(tick, 1000);
    const onVisible = () => {
      if (document.visibilityState === 'visible' && timer !== undefined) tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      if (timer !== undefined) clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [target]);

  if (timeLeft === null) return null;
  return <>{builder(timeLeft)}</>;
}

export default TimeDown;
