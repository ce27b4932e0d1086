// A date picker is a picker with date columns: it has no sheet of its own.
import './picker';

export { DatePicker } from 'vant';
