import { updateOffer, type UpdateOfferState } from './rules';

// The app-wide update state is not in the tree yet. Until it is, there is nothing to offer;
// once it exists this reads it (`updateOffer(useUpdateState())`) and Home shows the banner.
function useUpdateState(): UpdateOfferState | null {
  return null;
}

/** The version of an update that can be installed now, or null when there is none. */
export function useUpdateOffer(): string | null {
  return updateOffer(useUpdateState());
}
