import './base';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';

// `closeable` draws Vant's cross icon: such a screen imports `ui/icon` as well.
export { Popup } from 'vant';
