import './base';
// shown while the picker's `loading` is on
import 'vant/es/loading/index.css';
import 'vant/es/picker/index.css';

export { Picker } from 'vant';
export type { PickerConfirmEventParams } from 'vant';
