import { useUpdate } from '@/resilience';

import { updateOffer } from './rules';

/** The version of an update that can be installed now, or null when there is none. */
export function useUpdateOffer(): string | null {
  return updateOffer(useUpdate());
}
