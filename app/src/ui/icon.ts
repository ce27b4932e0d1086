// Vant's icons and their font (28 KB of CSS): import this only in a screen that shows Vant icons,
// by name (`<Icon name="location-o" />`) or through a component's `icon` prop.
import './base';
// an icon can carry a dot or a badge
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';

export { Icon } from 'vant';
