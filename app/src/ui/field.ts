// A field is drawn as a cell (label, arrow of `is-link`) around its input.
import './cell';
import 'vant/es/field/index.css';
// the clear icon of `clearable`, drawn without the icon font
import './field.css';

// `left-icon`, `right-icon` and another `clear-icon` draw Vant icons: use the slots of the same
// names with a picture, or import `ui/icon`.
export { Field } from 'vant';
