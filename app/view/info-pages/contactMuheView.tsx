import { placeholder } from '../PlaceholderView';

const contactMuheView = placeholder('contactMuheView');
export default contactMuheView;
