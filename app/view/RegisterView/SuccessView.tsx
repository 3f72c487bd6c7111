import { placeholder } from '../PlaceholderView';

const SuccessView = placeholder('successView');
export default SuccessView;
