import './base';

export { Collapse } from 'vant/es/collapse';
