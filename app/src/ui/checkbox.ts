import './base';
import 'vant/es/checkbox/index.css';
// the tick, drawn without the icon font
import './checkbox.css';

export { Checkbox } from 'vant';
