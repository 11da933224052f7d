import { Call } from '@/visits/screens';

export default Call;
