import { placeholder } from '../PlaceholderView';

const SettingView = placeholder('settingView');
export default SettingView;
