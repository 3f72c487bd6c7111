import { placeholder } from '../PlaceholderView';

const TimelineView = placeholder('timelineView');
export default TimelineView;
