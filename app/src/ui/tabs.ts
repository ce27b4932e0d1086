import './base';
// drawn with `sticky`, and with `swipeable` or `animated`
import 'vant/es/sticky/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/tabs/index.css';

export { Tabs } from 'vant';
