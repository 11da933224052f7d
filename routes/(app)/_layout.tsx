import { SignedInLayout } from '@/screens/layout';

export default SignedInLayout;
