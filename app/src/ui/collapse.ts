import './base';

export { Collapse } from 'vant';
