import { Visits } from '@/visits/screens';

export default Visits;
