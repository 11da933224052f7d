import { PickTime } from '@/visits/PickTime';

export default PickTime;
