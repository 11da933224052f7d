import { Home } from '@/home/screens';

export default Home;
