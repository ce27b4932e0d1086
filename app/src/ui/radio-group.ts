import './radio';

export { RadioGroup } from 'vant/es/radio-group';
