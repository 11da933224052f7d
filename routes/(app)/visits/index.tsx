import { Visits } from '@/visits/Visits';

export default Visits;
