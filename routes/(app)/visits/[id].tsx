import { VisitDetail } from '@/visits/screens';

export default VisitDetail;
