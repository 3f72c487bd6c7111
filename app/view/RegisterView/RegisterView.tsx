import { placeholder } from '../PlaceholderView';

const RegisterView = placeholder('registerView');
export default RegisterView;
