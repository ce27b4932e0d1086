export { Tab } from './tabs';
