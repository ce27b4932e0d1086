import './base';
import 'vant/es/swipe-cell/index.css';

// Rows that reveal buttons when swiped: the buttons are the screen's own, in the `right` slot.
export { SwipeCell } from 'vant/es/swipe-cell';
