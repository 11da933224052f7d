import { PickTime } from '@/visits/screens';

export default PickTime;
