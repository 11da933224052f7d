import { Settings } from '@/settings/screens';

export default Settings;
