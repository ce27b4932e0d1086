/*
 * Mounts the document list screen on a fake backend and drives it through its buttons. Adding and
 * editing go through a phone check on another screen: a tap opens that screen, and the list acts
 * only when the check closes and its result comes back as an event. gateCloses plays that second
 * half, so a test taps first, then fires the result, then looks at the editor, the requests sent
 * or the toast. Deleting needs no check. The mounted screen and the document are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { Json } from '../../platform/contract';
import { bodyOf, ok, sent, type Routes } from '../../test-support/backend';
import { mountScreen, resetDocument, screenToast, settle, tap } from '../../test-support/screen';

enableAutoUnmount(afterEach);
afterEach(resetDocument);

const ID_CARD = { id: 7, certificateTypeCode: 'NI', certificateTypeName: '身份证', certificateNo: '350203199006150028' };
const TYPES = [
  { id: 1, groupId: 'MEM01', dictCode: 'NI', dictName: '身份证', sortNum: 1, state: 1 },
  { id: 2, groupId: 'MEM01', dictCode: 'PP', dictName: '护照', sortNum: 2, state: 1 },
];

/**
 * Mounts the list with one ID card and two document types. Routes given by a test are spread last,
 * so they replace a default reply of the same path.
 */
async function mountList(routes: Routes = {}) {
  const mounted = await mountScreen(() => import('./documents-management.vue'), {
    current: { id: 'me/documents-management', opener: 'login/members-basic-info' },
    routes: { 'mem/selectCertificates': ok([ID_CARD]), 'api/getConstant': ok(TYPES), ...routes },
    before: (store) => store.setUserNo(1001),
  });
  // A function, not a stored list, so that it finds the blocks anew after a delete has changed the
  // screen.
  const blocks = () => mounted.wrapper.findAll('[data-testid="document"]');
  const action = async (index: number, label: string) => {
    await blocks()[index].findAll('button').find((b) => b.text() === label)!.trigger('click');
    await settle();
  };
  /** The gate closes and hands this to the list. */
  const gateCloses = async (result?: Json) => {
    mounted.platform.control.fire('vmb2c-call-backFn', result);
    // The zero timeout lets pending promise callbacks run before settle waits for the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  };
  const editorOpen = () => mounted.wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean;
  return { ...mounted, blocks, action, gateCloses, editorOpen };
}

describe('the document list', () => {
  it('shows each document and deletes one at once, without asking or a toast', async () => {
    const { blocks, action, platform } = await mountList({ 'mem/deleteCertificate': ok(null) });
    expect(blocks()).toHaveLength(1);
    expect(blocks()[0].text()).toContain('身份证');
    expect(blocks()[0].text()).toContain('350203199006150028');
    await action(0, '删除');
    expect(blocks()).toHaveLength(0);
    expect(platform.control.dialogs).toEqual([]);
    expect(platform.control.toasts).toEqual([]);
  });

  it.each([
    ['"编辑"', 'edit'],
    ['"新增证件"', 'add'],
  ])('%s goes to the phone check first', async (label, type) => {
    const { wrapper, action, platform } = await mountList();
    if (type === 'edit') await action(0, '编辑');
    else await tap(wrapper, 'add-document');
    // The check is opened with is_validation false and the kind of action. It hands the same two
    // fields back, and only is_validation true lets the editor open.
    expect(platform.control.opens).toEqual([expect.objectContaining({ screenId: 'me/add-documents-management', extras: { is_validation: false, type } })]);
  });

  // Closing with the back key hands over no result at all, so the list must cope with undefined as
  // well as with a result that says false.
  it.each([
    ['with no result (the back key)', undefined],
    ['without a pass', { is_validation: false, type: 'add' }],
  ])('opens no editor when the phone check closes %s', async (_name, result) => {
    const { wrapper, gateCloses, editorOpen } = await mountList();
    await tap(wrapper, 'add-document');
    await gateCloses(result);
    expect(editorOpen()).toBe(false);
  });

  it('after a passed check for "编辑" fills the editor with the record and saves it by its id', async () => {
    const { wrapper, action, gateCloses, editorOpen, platform } = await mountList({ 'mem/updateCertificate': ok(ID_CARD) });
    await action(0, '编辑');
    await gateCloses({ is_validation: true, type: 'edit' });
    expect(editorOpen()).toBe(true);
    // The type input shows the name 身份证, not the code NI; the saved body below carries both.
    expect((wrapper.find('[data-testid="editor-type"] input').element as HTMLInputElement).value).toBe('身份证');
    await wrapper.find('input[name="certificateNo"]').setValue('350203199006150029');
    await tap(wrapper, 'editor-confirm');
    expect(editorOpen()).toBe(false);
    // Only the last digit of the number was changed, from 8 to 9, so the type code and name must
    // come from the record the editor was filled with.
    expect(bodyOf(sent(platform, 'mem/updateCertificate')[0])).toMatchObject({
      id: 7,
      certificateTypeCode: 'NI',
      certificateTypeName: '身份证',
      certificateNo: '350203199006150029',
    });
    // One request from opening the screen and one more after the save, which reloads the list.
    expect(sent(platform, 'mem/selectCertificates')).toHaveLength(2);
  });

  it('after a passed check for "新增证件" opens an empty editor whose "确定" sends the add, checking nothing', async () => {
    // A refusal arrives as HTTP 200 with status 1 in the body. The message is the service's own,
    // as the editor sends the empty fields without a check.
    const { wrapper, action, gateCloses, platform } = await mountList({ 'mem/addCertificate': { status: 200, body: { status: 1, message: '请选择证件类型' } } });
    // an edit chosen before is forgotten
    await action(0, '编辑');
    // The phone check for the edit closes without a result, so the ID card chosen before must not
    // turn up in the editor that the add opens next.
    await gateCloses(undefined);
    await tap(wrapper, 'add-document');
    await gateCloses({ is_validation: true, type: 'add' });
    expect((wrapper.find('input[name="certificateNo"]').element as HTMLInputElement).value).toBe('');
    await tap(wrapper, 'editor-confirm');
    expect(bodyOf(sent(platform, 'mem/addCertificate')[0])).toMatchObject({
      certificates: [expect.objectContaining({ certificateTypeCode: '', certificateTypeName: '', certificateNo: '' })],
    });
    // The toast is the reply's status followed by its message.
    expect(screenToast()).toBe('1 请选择证件类型');
    // A refused add does not reload the list, so the count stays at the one request from opening.
    expect(sent(platform, 'mem/selectCertificates')).toHaveLength(1);
  });
});
