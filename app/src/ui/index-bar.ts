import './base';
import 'vant/es/index-bar/index.css';
// the anchors of a sticky index bar
import 'vant/es/index-anchor/index.css';

export { IndexBar } from 'vant/es/index-bar';
