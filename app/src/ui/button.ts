import './base';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';

// The `icon` prop draws a Vant icon: such a screen imports `ui/icon` as well.
export { Button } from 'vant';
