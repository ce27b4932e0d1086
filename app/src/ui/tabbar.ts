import './base';
import 'vant/es/tabbar/index.css';

export { Tabbar } from 'vant';
