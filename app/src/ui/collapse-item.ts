// A collapse item's title is a cell with the arrow of `is-link`, turned by the item's sheet.
import './collapse';
import './cell';
import 'vant/es/collapse-item/index.css';

export { CollapseItem } from 'vant';
