import { useCallback, useRef, useState } from 'react';
import { NavigatorService, type MlScale, type MlType } from '#/net/NavigatorService';

export interface Rounding {
  isML: boolean;
  mlType: MlType;
  mlScale: MlScale;
}

export type TotalsState = 'known' | 'pending' | 'failed';

export interface Totals {
  price: number | string;
  mlAmount: number | string;
  /** Only known totals belong to the bills ticked now; no payment starts otherwise. */
  state: TotalsState;
}

const ZERO: Totals = { price: 0, mlAmount: 0, state: 'known' };

/**
 * The rounded total of the ticked bills, as the server computes it. Each change asks again; only the
 * answer to the latest request counts, so a slow answer for an older ticking can never be the total
 * that a payment then charges differently.
 */
export function useTotals(onRefused?: () => void) {
  const [totals, setTotals] = useState<Totals>(ZERO);
  const generation = useRef(0);
  const refused = useRef(onRefused);
  refused.current = onRefused;

  const compute = useCallback((ids: string[], rounding: Rounding) => {
    const mine = ++generation.current;
    if (ids.length === 0) {
      setTotals(ZERO);
      return;
    }
    setTotals((t) => ({ ...t, state: 'pending' }));
    NavigatorService.CalFee(rounding.isML, rounding.mlType, rounding.mlScale, ids).then(
      (r) => {
        if (mine === generation.current) setTotals({ price: r?.lastAmount ?? 0, mlAmount: r?.mlAmount ?? 0, state: 'known' });
      },
      (e: unknown) => {
        if (mine !== generation.current) return;
        setTotals((t) => ({ ...t, state: 'failed' }));
        // The server refuses to total bills that are no longer open (paid elsewhere, cancelled): what is
        // listed is out of date.
        if (typeof e === 'object' && e !== null && 'code' in e) refused.current?.();
      },
    );
  }, []);

  const reset = useCallback(() => {
    generation.current += 1;
    setTotals(ZERO);
  }, []);

  return { totals, compute, reset };
}
