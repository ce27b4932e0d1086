import './radio';
import 'vant/es/radio-group/index.css';

export { RadioGroup } from 'vant';
