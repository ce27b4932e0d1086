/*
 * Drives the DOM dialogs the way a person would: a call draws its elements at once, the test taps
 * one by its test id, and only then awaits the answer. Every test creates its own feedback object,
 * so open dialogs and the waiting indicator are not carried over from one test to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDomFeedback } from './feedback-dom';

const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const tap = (id: string) => byId(id)!.click();

// Empties the body only; the style element sits in the head and is found by its id next time.
afterEach(() => document.body.replaceChildren());

describe('dom feedback', () => {
  it('answers a confirm with the tapped button and -1 when dismissed', async () => {
    const feedback = createDomFeedback(document);
    const first = feedback.confirm('确定要删除吗？', '删除', ['取消', '确定']);
    tap('native-confirm-button-1');
    expect(await first).toBe(1);
    expect(byId('native-confirm')).toBeNull();

    const second = feedback.confirm('确定要删除吗？', '删除', ['取消', '确定']);
    // Dismissing takes the dialog off the open list before it returns, which is why the second
    // call below finds nothing and gives false.
    expect(feedback.dismissTop()).toBe(true);
    expect(await second).toBe(-1);
    expect(feedback.dismissTop()).toBe(false);
  });

  it('hands back the prompt text with the button', async () => {
    const feedback = createDomFeedback(document);
    const answer = feedback.prompt('请输入邮箱', '发送', '邮箱地址', ['取消', '发送']);
    const input = byId('native-prompt-input') as HTMLInputElement;
    expect(input.placeholder).toBe('邮箱地址');
    // No input event is needed, because the field is read when the button is pressed.
    input.value = 'a@b.cn';
    tap('native-prompt-button-1');
    expect(await answer).toEqual({ index: 1, value: 'a@b.cn' });
  });

  it('cancels an action sheet when the mask is tapped', async () => {
    const feedback = createDomFeedback(document);
    const answer = feedback.actionSheet({ cancel: '取消', buttons: ['拍照', '从相册选择'] });
    expect(byId('native-actionsheet-button-1')?.textContent).toBe('从相册选择');
    // This id belongs to the mask itself, so the click does not pass through the panel, which
    // would stop it.
    tap('native-actionsheet');
    expect(await answer).toBe(-1);
  });

  it('shows markup in a message as text', async () => {
    const feedback = createDomFeedback(document);
    void feedback.alert('<img src=x onerror=alert(1)>');
    expect(byId('native-alert-message')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(byId('native-alert')?.querySelector('img')).toBeNull();
  });

  it('keeps one waiting indicator and updates its text', () => {
    const feedback = createDomFeedback(document);
    feedback.showWaiting('正在查询');
    feedback.showWaiting('正在提交');
    expect(document.querySelectorAll('[data-testid="native-loading"]')).toHaveLength(1);
    expect(byId('native-loading-text')?.textContent).toBe('正在提交');
    feedback.closeWaiting();
    expect(byId('native-loading')).toBeNull();
  });
});
