import { useEffect, useRef, useState } from 'react';

import type { Payload } from '../../app/types';
import { centsText, toCents } from '../../utils/money';
import { figureText, totalAfterChange, type Settlement } from './publishForm';

type PricingField = 'price' | 'weight' | 'total';

/**
 * The publish form's pricing: the method (by weight or a fixed price), the typed figures and the total
 * in whole cents that follows them. The form's handlers are made once per item list, so they reach the
 * latest state through `changeRef` and `switchRef`.
 */
export function usePublishPricing() {
  const [settlement, setSettlement] = useState<Settlement>(0);
  const [typed, setTyped] = useState({ price: '', weight: '', total: '' });
  const [totalCents, setTotalCents] = useState(0);

  const change = (key: PricingField, text: string, method: Settlement = settlement) => {
    const next = { ...typed, [key]: text };
    setTyped(next);
    setTotalCents((last) => totalAfterChange(method, next, last));
  };
  const changeRef = useRef(change);
  useEffect(() => {
    changeRef.current = change;
  });

  const switchSettlement = (method: Settlement) => {
    setSettlement(method);
    // To fixed price the last total stays (the new "运费" field starts with it); back to weight it is recomputed.
    if (method === 0) setTotalCents((last) => totalAfterChange(0, typed, last));
    else setTyped((old) => ({ ...old, total: totalCents > 0 ? centsText(totalCents) : '' }));
  };
  const switchRef = useRef(switchSettlement);
  useEffect(() => {
    switchRef.current = switchSettlement;
  });

  /** Takes the pricing of a listing being relisted. */
  const fill = (listing: Payload) => {
    setSettlement(String(listing.settlementMethod) === '1' ? 0 : 1);
    setTyped({ price: figureText(listing.price), weight: figureText(listing.weight), total: figureText(listing.totalPrice) });
    setTotalCents(toCents(listing.totalPrice) ?? 0);
  };

  return { settlement, typed, totalCents, changeRef, switchRef, fill };
}
