import './base';
import 'vant/es/cell-group/index.css';

export { CellGroup } from 'vant';
