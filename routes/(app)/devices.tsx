import { Devices } from '@/settings/screens';

export default Devices;
