import { Mfa } from '@/access/screens';

export default Mfa;
