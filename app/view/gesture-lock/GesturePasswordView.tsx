import { placeholder } from '../PlaceholderView';

const GesturePasswordView = placeholder('gesturePasswordView');
export default GesturePasswordView;
