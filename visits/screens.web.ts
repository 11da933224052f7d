import { later } from '@/screens/later';

// Fetched with the other screens past the password, not with the first load.
export const Book = later('Book');
export const Call = later('Call');
export const PickTime = later('PickTime');
export const VisitDetail = later('VisitDetail');
export const Visits = later('Visits');
