import { placeholder } from '../PlaceholderView';

const diaryExportView = placeholder('diaryExportView');
export default diaryExportView;
