import { placeholder } from '../PlaceholderView';

const MainView = placeholder('mainView');
export default MainView;
