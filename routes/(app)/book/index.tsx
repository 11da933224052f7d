import { Book } from '@/visits/screens';

export default Book;
