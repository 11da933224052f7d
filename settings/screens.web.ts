import { later } from '@/screens/later';

// Fetched with the other screens past the password, not with the first load.
export const Devices = later('Devices');
export const Settings = later('Settings');
