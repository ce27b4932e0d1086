/*
 * Drives Field through the DOM it draws and checks both ends of its binding: the model the parent
 * holds and the text the input shows. Most cases mount it with `bound`, which hands each emitted
 * value back as a screen would, then act through `type` or a triggered event. Because model and
 * input can drift apart, several cases assert both. Mounted fields stay in the document until the
 * hook after each case empties it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Field, type FieldType } from './field';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A field bound to a model, as a screen's `v-model` does. */
function bound(props: Record<string, unknown> = {}, initial = '') {
  const model = ref(initial);
  const onClick = vi.fn();
  // Rendering reads `model.value`, so an emitted value that differs re-renders the host and comes
  // back as a prop. The binding follows the spread, so `props` cannot replace it.
  const Host = defineComponent(() => () => h(Field, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v), onClick }));
  const wrapper = mount(Host, { attachTo: document.body });
  const input = () => wrapper.find('input, textarea').element as HTMLInputElement;
  return { wrapper, model, input, onClick };
}

async function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  // Setting `value` from script fires no event, hence the dispatch above. Vue queues its re-render
  // as a microtask, so one caused by that event has run when this wait ends.
  await Promise.resolve();
}

describe('typing into a field', () => {
  // In the second row `a`, `-` and `.` drop out of `138a00-13.8`, leaving `13800138`; in the
  // third, full-width digits become ASCII ones.
  it.each<[FieldType, string, string]>([
    ['text', 'Zhang San', 'Zhang San'],
    ['digit', '138a00-13.8', '13800138'],
    ['digit', '１３８abc', '138'],
    ['password', 'p@ss 1', 'p@ss 1'],
  ])('a %s field takes "%s" as "%s"', async (fieldType, typed, kept) => {
    const { model, input } = bound({ type: fieldType });
    await type(input(), typed);
    expect(model.value).toBe(kept);
    expect(input().value).toBe(kept);
  });

  it('puts a refused character back out of the input when the model stays as it was', async () => {
    const { model, input, wrapper } = bound({ type: 'digit' }, '138');
    // `138x` filters to `138`, which the ref already holds, so the model triggers no re-render;
    // the input would keep the `x` unless the field wrote its text back itself.
    await type(input(), '138x');
    await wrapper.vm.$nextTick();
    expect(model.value).toBe('138');
    expect(input().value).toBe('138');
  });

  it('formats as it is typed', async () => {
    const { model, input } = bound({ formatter: (t: string) => t.toUpperCase() });
    await type(input(), 'vm8101');
    expect([model.value, input().value]).toEqual(['VM8101', 'VM8101']);
  });

  it('takes a pinyin composition once, when it ends', async () => {
    const { model, input } = bound();
    const el = input();
    el.dispatchEvent(new Event('compositionstart'));
    await type(el, 'zhang');
    expect(model.value).toBe('');
    el.value = '张';
    // No input event follows, so the model has to take its text from the end of the composition.
    el.dispatchEvent(new Event('compositionend'));
    expect(model.value).toBe('张');
  });

  it('shows a model changed elsewhere', async () => {
    const { model, input, wrapper } = bound();
    model.value = 'from the screen';
    await wrapper.vm.$nextTick();
    expect(input().value).toBe('from the screen');
  });

  it('draws a textarea with its rows, and the input types the phone keyboards need', () => {
    expect(bound({ type: 'textarea', rows: '4' }).input().outerHTML).toMatch(/^<textarea[^>]*rows="4"/);
    const digit = bound({ type: 'digit' }).input();
    expect([digit.type, digit.getAttribute('inputmode')]).toEqual(['tel', 'numeric']);
    const email = bound({ type: 'email' }).input();
    expect([email.type, email.getAttribute('inputmode')]).toEqual(['text', 'email']);
  });
});

describe('a read-only field that opens a picker', () => {
  it('reports one click from its cell, its label or its input, and draws the arrow', async () => {
    const { wrapper, onClick, input } = bound({ label: '生日', readonly: true, isLink: true }, '1990-01-01');
    // Clicks on the label and input bubble to the cell, and a label click can also set off a click
    // on its input. Three clicks must still make three calls.
    for (const part of ['.van-cell', 'label', 'input']) await wrapper.find(part).trigger('click');
    expect(onClick).toHaveBeenCalledTimes(3);
    expect(input().readOnly).toBe(true);
    expect(wrapper.find('.van-cell').attributes('role')).toBe('button');
    expect(wrapper.find('.van-cell__right-icon').exists()).toBe(true);
  });

  it('gives up the focus, so no keyboard opens', async () => {
    const { input } = bound({ readonly: true, isLink: true });
    input().focus();
    await Promise.resolve();
    expect(document.activeElement).not.toBe(input());
  });
});

describe('labels and the clear button', () => {
  it('focuses the input from its label, which names it', async () => {
    const { wrapper, input } = bound({ label: '姓名', labelWidth: '2.2rem' });
    await wrapper.find('label').trigger('click');
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute('aria-labelledby')).toBe(wrapper.find('label').attributes('id'));
    expect((wrapper.find('.van-field__label').element as HTMLElement).style.width).toBe('2.2rem');
  });

  it('shows the clear button only while focused with text, and clears on touch', async () => {
    const { wrapper, model, input } = bound({ clearable: true }, 'VM8101');
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);
    // Triggering also waits for the next tick, so the clear button is drawn before it is looked
    // up.
    await wrapper.find('input').trigger('focus');
    await wrapper.find('.van-field__clear').trigger('touchstart');
    expect(model.value).toBe('');
    await wrapper.vm.$nextTick();
    expect(input().value).toBe('');
    // No blur was sent: the empty text alone hides the button.
    expect(wrapper.find('.van-field__clear').exists()).toBe(false);
  });

  it('draws the button slot beside the input', () => {
    const wrapper = mount(Field, { slots: { button: () => h('button', { 'data-testid': 'code' }, '获取验证码') } });
    expect(wrapper.find('.van-field__body .van-field__button [data-testid="code"]').exists()).toBe(true);
  });
});
