import './base';
import 'vant/es/cell/index.css';
// the arrow of `is-link`, drawn without the icon font
import './cell.css';

// The `icon` prop draws a Vant icon: use the `icon` slot with a picture, or import `ui/icon`.
export { Cell } from 'vant';
