import { useEffect } from 'react';

import { useAppSelector } from '../../app/hooks';
import { selectLaneReference } from '../../app/selectors';
import { belowReference, referenceSpread, referenceText } from '../../components/trust/trustTexts';
import type { Address } from '../../services/types';
import { useScreen } from '../../utils/screen';
import type { Settlement } from './publishForm';

interface LaneChoice {
  loadAddress?: Address;
  unloadAddress?: Address;
  vehicleLength: string;
  settlement: Settlement;
  typed: { price: string; total: string };
}

/**
 * The publish form's price reference for its lane, asked for once both places and the vehicle length
 * are chosen: the line to show under the total, and whether the typed price is below the lane's range.
 * An answer kept for another lane is not shown.
 */
export function useLaneReference({ loadAddress, unloadAddress, vehicleLength, settlement, typed }: LaneChoice) {
  const { dispatch } = useScreen();
  const lane =
    loadAddress?.id !== undefined && unloadAddress?.id !== undefined && vehicleLength !== ''
      ? { loadId: loadAddress.id, unloadId: unloadAddress.id, vehicleLength }
      : null;
  const laneKey = lane ? `${String(lane.loadId)}|${String(lane.unloadId)}|${lane.vehicleLength}` : '';
  const reference = useAppSelector(selectLaneReference(laneKey));
  useEffect(() => {
    if (lane) dispatch('goods/getPriceReference', lane).catch(() => {});
    // The lane is fully described by its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, laneKey]);
  const byWeight = settlement === 0;
  const referenceLine = lane ? referenceText(reference, byWeight) : '';
  const lowPrice = lane !== null && belowReference(byWeight ? typed.price : typed.total, referenceSpread(reference, byWeight));
  return { referenceLine, lowPrice };
}
