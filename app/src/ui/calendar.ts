import './base';
import 'vant/es/calendar/index.css';

// Shown in place (`:poppable="false"`) the calendar draws no popup, button or icon: only its own
// sheet is needed. Turn `lazy-render` off, or months stay blank on iPhones until scrolled.
export { Calendar } from 'vant';
export type { CalendarDayItem, CalendarInstance } from 'vant';
