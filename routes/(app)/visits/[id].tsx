import { VisitDetail } from '@/visits/VisitDetail';

export default VisitDetail;
