import { Devices } from '@/settings/Devices';

export default Devices;
