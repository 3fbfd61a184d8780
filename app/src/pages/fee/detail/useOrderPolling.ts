import { useCallback, useEffect, useRef } from 'react';
import { NavigatorService } from '#/net/NavigatorService';

export const POLL_MS = 1000;

export type PollEnd = 'failed' | 'refused' | 'limit';

export interface PollOptions {
  onPaid(): void;
  /** The polling gave up: a transport failure, the server refused the order (closed), or the limit was reached. */
  onEnd?(why: PollEnd): void;
  /** Polls at most this many times. */
  maxPolls?: number;
}

const isPaid = (answer: unknown) => answer === true || answer === 'true';
const isRefusal = (error: unknown) => typeof error === 'object' && error !== null && 'code' in error;

/**
 * Polls one order's status every second. Each start is a generation of its own: starting again or
 * stopping discards the pending timer and every answer still under way, so a late answer for an old
 * order can neither close a newer window nor print its ticket. Unmounting stops it.
 */
export function useOrderPolling() {
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    generation.current += 1;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (orderNo: string, options: PollOptions) => {
      stop();
      const mine = generation.current;
      const max = options.maxPolls ?? Number.POSITIVE_INFINITY;
      let count = 0;
      const poll = () => {
        timer.current = null;
        if (mine !== generation.current) return;
        count += 1;
        NavigatorService.orderStatus(orderNo).then(
          (answer) => {
            if (mine !== generation.current) return;
            if (isPaid(answer)) {
              generation.current += 1;
              options.onPaid();
            } else if (count >= max) {
              generation.current += 1;
              options.onEnd?.('limit');
            } else {
              timer.current = setTimeout(poll, POLL_MS);
            }
          },
          (error) => {
            if (mine !== generation.current) return;
            generation.current += 1;
            options.onEnd?.(isRefusal(error) ? 'refused' : 'failed');
          },
        );
      };
      poll();
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { start, stop };
}
