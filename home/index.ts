// What the signed-in layout takes from Home: the push offer runs wherever the patient is.
export { usePushOffer } from './usePushOffer';
