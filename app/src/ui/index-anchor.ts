import './index-bar';

export { IndexAnchor } from 'vant';
