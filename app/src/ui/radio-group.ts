import './radio';

export { RadioGroup } from 'vant';
