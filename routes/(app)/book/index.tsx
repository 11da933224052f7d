import { Book } from '@/visits/Book';

export default Book;
