import { placeholder } from '../PlaceholderView';

const diaryCustomView = placeholder('diaryCustomView');
export default diaryCustomView;
