// A field of our own: a cell with a label and an input, drawn with Vant's cell and field classes
// and sheets (so screens style and find it as a Vant field), one component with no reactive state
// but its focus. Vant's field is two components per field (itself and the cell it draws in),
// with form validation, a cell's routing and an event listener each, and forms draw up to
// fourteen of them at once; this one does what the app's forms use: text, password, tel, email,
// digit and textarea inputs, a formatter, `readonly` with `is-link` for a field that opens a
// picker, the clear button of `clearable`, a label width and the `button` slot.
import { defineComponent, h, ref, useId, type PropType } from 'vue';
import './cell';
import { cssLength } from './length';
import 'vant/es/field/index.css';
// the clear icon of `clearable`, drawn without the icon font
import './field.css';

export type FieldType = 'text' | 'password' | 'tel' | 'email' | 'digit' | 'textarea' | 'search' | 'url';

/**
 * What a typed or pasted text becomes: a digit field keeps digits only, full-width ones (a
 * Chinese keyboard's) as plain digits.
 */
export function fieldText(type: FieldType, text: string): string {
  if (type !== 'digit') return text;
  return text.replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0)).replace(/\D/g, '');
}

// An input method's composition (pinyin) is one change when it ends, not one per keystroke.
type Composing = HTMLInputElement & { composing?: boolean };
const startComposing = (event: Event) => ((event.target as Composing).composing = true);
function endComposing(event: Event): void {
  const target = event.target as Composing;
  if (!target.composing) return;
  target.composing = false;
  target.dispatchEvent(new Event('input'));
}

export const Field = defineComponent({
  name: 'VmField',
  props: {
    modelValue: { type: [String, Number], default: '' },
    label: { type: String, default: undefined },
    name: { type: String, default: undefined },
    type: { type: String as PropType<FieldType>, default: 'text' },
    placeholder: { type: String, default: undefined },
    autocomplete: { type: String, default: undefined },
    readonly: Boolean,
    disabled: Boolean,
    clearable: Boolean,
    isLink: Boolean,
    labelWidth: { type: [String, Number], default: undefined },
    rows: { type: [String, Number], default: undefined },
    maxlength: { type: [String, Number], default: undefined },
    /** Applied to the text as it is typed (`upper-case`, say). */
    formatter: { type: Function as PropType<(text: string) => string>, default: undefined },
    /** Whether the cell draws its bottom hairline. */
    border: { type: Boolean, default: true },
  },
  emits: ['update:modelValue', 'focus', 'blur', 'clear'],
  setup(props, { emit, slots }) {
    const id = useId();
    const focused = ref(false);
    const text = () => String(props.modelValue ?? '');

    function onInput(event: Event): void {
      const input = event.target as Composing;
      if (input.composing) return;
      let value = fieldText(props.type, input.value);
      if (props.formatter) value = props.formatter(value);
      // a refused character leaves the model as it was, so nothing redraws the input: put it back
      // where the caret was
      if (input.value !== value) {
        const { selectionStart, selectionEnd } = input;
        const cut = input.value.length - value.length;
        input.value = value;
        if (selectionStart !== null && selectionEnd !== null && document.activeElement === input) {
          input.setSelectionRange(Math.max(0, selectionStart - cut), Math.max(0, selectionEnd - cut));
        }
      }
      if (value !== text()) emit('update:modelValue', value);
    }
    function onFocus(event: FocusEvent): void {
      focused.value = true;
      emit('focus', event);
      // a read-only field opens a picker: no keyboard
      if (props.readonly) (event.target as HTMLElement).blur();
    }
    function onBlur(event: FocusEvent): void {
      focused.value = false;
      emit('blur', event);
    }
    function onClear(event: Event): void {
      // keeps the focus in the input
      event.preventDefault();
      emit('update:modelValue', '');
      emit('clear', event);
    }
    function onLabelClick(event: Event): void {
      // a label's own activation would click the input too, a second click on the cell
      event.preventDefault();
      if (!props.readonly && !props.disabled) document.getElementById(`${id}-input`)?.focus();
    }

    return () => {
      const { type, label, disabled } = props;
      const clickable = props.isLink && !disabled;
      const textarea = type === 'textarea';
      const input = h(textarea ? 'textarea' : 'input', {
        id: `${id}-input`,
        // an e-mail field is a text input with the e-mail keyboard: the browser's own e-mail input
        // trims blanks and turns a domain in Chinese into punycode, but an address goes out as typed
        type: textarea ? undefined : type === 'digit' ? 'tel' : type === 'email' ? 'text' : type,
        inputmode: type === 'digit' ? 'numeric' : type === 'email' ? 'email' : undefined,
        name: props.name,
        rows: textarea && props.rows !== undefined ? Number(props.rows) : undefined,
        class: ['van-field__control', { 'van-field__control--min-height': textarea }],
        value: text(),
        disabled: disabled || undefined,
        readonly: props.readonly || undefined,
        placeholder: props.placeholder,
        autocomplete: props.autocomplete,
        maxlength: props.maxlength,
        'aria-labelledby': label ? `${id}-label` : undefined,
        onInput,
        onFocus,
        onBlur,
        onChange: endComposing,
        onCompositionstart: startComposing,
        onCompositionend: endComposing,
      });
      const showClear = props.clearable && !props.readonly && focused.value && text() !== '';
      return h(
        'div',
        {
          class: ['van-cell', 'van-field', { 'van-cell--clickable': clickable, 'van-cell--borderless': !props.border, 'van-field--disabled': disabled }],
          role: clickable ? 'button' : undefined,
          tabindex: clickable ? 0 : undefined,
          // a disabled field is not a link to anything
          onClickCapture: disabled ? (event: Event) => event.stopImmediatePropagation() : undefined,
        },
        [
          label
            ? h('div', { class: 'van-cell__title van-field__label', style: { width: cssLength(props.labelWidth) } }, [
                h('label', { id: `${id}-label`, for: `${id}-input`, onClick: onLabelClick }, label),
              ])
            : null,
          h('div', { class: 'van-cell__value van-field__value' }, [
            h('div', { class: 'van-field__body' }, [
              input,
              showClear ? h('i', { class: 'van-icon van-icon-clear van-field__clear', onTouchstart: onClear }) : null,
              slots.button ? h('div', { class: 'van-field__button' }, slots.button()) : null,
            ]),
          ]),
          clickable ? h('i', { class: 'van-icon van-icon-arrow van-cell__right-icon' }) : null,
        ],
      );
    };
  },
});
