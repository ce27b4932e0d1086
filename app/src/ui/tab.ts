import './tabs';
// the title's `dot` and `badge`
import 'vant/es/badge/index.css';
// a panel of `swipeable` or `animated` tabs
import 'vant/es/swipe-item/index.css';
import 'vant/es/tab/index.css';

export { Tab } from 'vant';
