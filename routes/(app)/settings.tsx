import { Settings } from '@/settings/Settings';

export default Settings;
