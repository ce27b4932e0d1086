import './base';
// a radio is drawn with the checkbox's box, in a group
import 'vant/es/radio-group/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/radio/index.css';
// the tick, drawn without the icon font
import './radio.css';

export { Radio } from 'vant';
