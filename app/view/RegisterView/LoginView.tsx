import { placeholder } from '../PlaceholderView';

const LoginView = placeholder('loginView');
export default LoginView;
