import { placeholder } from '../PlaceholderView';

const setFontView = placeholder('setFontView');
export default setFontView;
