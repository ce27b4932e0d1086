import './base';
import 'vant/es/progress/index.css';

export { Progress } from 'vant';
