import './base';
import 'vant/es/checkbox/index.css';
import 'vant/es/radio/index.css';

// Draw it with `shape="dot"`: the other shapes show the icon font's tick (then import `ui/icon`).
export { Radio } from 'vant';
