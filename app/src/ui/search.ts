// A search box is a field in a rounded box.
import './field';
import 'vant/es/search/index.css';

// It draws Vant's magnifier by default: give it the `left-icon` slot with a picture, or import
// `ui/icon`.
export { Search } from 'vant/es/search';
