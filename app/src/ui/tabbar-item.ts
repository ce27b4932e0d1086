import './tabbar';
// every item's icon sits in a badge
import 'vant/es/badge/index.css';
import 'vant/es/tabbar-item/index.css';

// The `icon` prop draws a Vant icon: use the `icon` slot with a picture, or import `ui/icon`.
export { TabbarItem } from 'vant';
