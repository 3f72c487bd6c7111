import { placeholder } from '../PlaceholderView';

const CalendarView = placeholder('calendar');
export default CalendarView;
