// A collapse item's title is drawn as a cell (the arrow of `is-link`: see cell.css).
import './collapse';
import './cell';
import 'vant/es/collapse-item/index.css';

// The `icon` prop draws a Vant icon: use the `icon` slot with a picture, or import `ui/icon`.
export { CollapseItem } from 'vant/es/collapse-item';
