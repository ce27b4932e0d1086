import './base';
// the "loading" line under the rows
import 'vant/es/loading/index.css';
import 'vant/es/list/index.css';

export { List } from 'vant';
export type { ListInstance } from 'vant';
