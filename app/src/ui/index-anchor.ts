import './index-bar';

export { IndexAnchor } from 'vant/es/index-anchor';
