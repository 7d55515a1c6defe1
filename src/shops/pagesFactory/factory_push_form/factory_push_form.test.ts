/*
 * Mounts the shop listing form against fake requests, toasts, navigation, image picker and popups,
 * and works it through its own fields and buttons. The cases follow the draft from one visit to
 * the next, the phone number used when the server knows no company, and a full submission in which
 * checks come first, then the photo uploads, then the record. Replies known in advance are
 * registered before mounting, because the form asks for the company while it opens. The uploads
 * and the record are answered by hand, so the order of sending can be seen.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installImagePicker, installPopups, mountPage, picture } from '@/kit/testing'
import { tokenKey, userKey } from '@/frame/storageKeys'
import { savedFormKey } from '../../listing/listingForm'
import Form from './factory_push_form.vue'

const ROUTE = 'pagesFactory/factory_push_form/factory_push_form'

function loggedIn() {
  tokenKey.set('tk')
  userKey.set({ user_id: 9, user_tel: '13700000001', user_name: '', user_type: '', nickName: '', company_name: '' })
}

/**
 * Finds the field by its exact placeholder. On a text field setValue fires only the input event,
 * so change is fired separately for code that listens to that one.
 */
const type = async (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], placeholder: string, value: string) => {
  const el = w.find(`[placeholder="${placeholder}"]`)
  await el.setValue(value)
  await el.trigger('change')
}

describe('listing form', () => {
  it('is saved when left and restored when opened again, without asking for the company', async () => {
    const { requests } = installFakes()
    loggedIn()
    requests.reply('get_company_name_tel.php', { resultCode: 200, data: { title: '某某汽修公司', phoneNumber: '010-1234567' } })
    const first = await mountPage(Form, { route: ROUTE })
    expect((first.wrapper.find('[placeholder="请输入店铺名称"]').element as HTMLInputElement).value).toBe('某某汽修公司')
    await type(first.wrapper, '请输入100字内', '搭电 补胎')
    // The draft is read back only after the page has been left, so this step has to come before
    // savedFormKey is looked at.
    await first.unload()
    await flush()
    const saved = savedFormKey.get()!
    // The blank typed in the introduction is gone from the draft: '搭电 补胎' is kept as '搭电补胎'.
    // Fields nobody touched are saved as empty strings.
    expect(saved).toMatchObject({ title: '某某汽修公司', phoneNumber: '010-1234567', introduce: '搭电补胎', address: '', tags: '' })
    expect(typeof saved.creatTimestamp).toBe('number')

    const again = await mountPage(Form, { route: ROUTE })
    // Both mounts share the same fakes, so a total of one means the second visit took its values
    // from the draft and did not ask again.
    expect(requests.to('get_company_name_tel.php')).toHaveLength(1)
    expect((again.wrapper.find('[placeholder="请输入100字内"]').element as HTMLTextAreaElement).value).toBe('搭电补胎')
  })

  it('without a company fills in the login number', async () => {
    const { requests } = installFakes()
    loggedIn()
    // A success without data means no company is known; the phone field then falls back to the
    // user_tel stored by loggedIn.
    requests.reply('get_company_name_tel.php', { resultCode: 200 })
    const { wrapper } = await mountPage(Form, { route: ROUTE })
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13700000001')
  })

  it('uploads documents and photos as one batch, then sends the record; a refusal leads to my shops', async () => {
    const { requests, toasts, navigation } = installFakes()
    loggedIn()
    const picker = installImagePicker()
    const popups = installPopups()
    requests.reply('get_company_name_tel.php', { resultCode: 200 })
    const { wrapper: w } = await mountPage(Form, { route: ROUTE })
    await type(w, '请输入店铺名称', '试 营业')
    await type(w, '请输入100字内', '简介')
    await w.find('[data-testid="address"]').trigger('click')
    const address = navigation.channel('choose_address')
    // An address with an empty point is refused with a toast, although its other fields are
    // filled.
    address.emit('mapData', { mapObj: { province: '北京市', city: '北京市', cityShow: '北京', address: '北京站', point: '' } })
    await flush()
    expect(toasts.last()).toEqual({ title: '地址无效', icon: 'none' })
    address.emit('mapData', { mapObj: { province: '北京市', city: '北京市', cityShow: '北京', address: '北京站', point: '116.4,39.9', extra: 'x' } })
    await flush()
    expect(w.find('[data-testid="address"]').text()).toBe('北京站')
    await w.find('[data-testid="tags"]').trigger('click')
    await flush()
    // Index 1 is the second tag of the sheet; it comes back as '四轮定位' in the record sent at the
    // end.
    await w.findAll('.push-form__tag')[1].trigger('click')
    await w.find('.push-form__sheet-ok').trigger('click')

    // One byte over the limit. The loop below uses exactly 2_000_000 and is accepted, so the limit
    // is inclusive and counted in decimal bytes.
    picker.answer([{ ...picture('big.jpg'), size: 2_000_001 }])
    await w.find('[data-testid="factory_business"] .photo-picker__add').trigger('click')
    await flush()
    expect(w.findAll('[data-testid="factory_business"] img')).toHaveLength(0)
    for (const ref of ['factory_business', 'factory_id_card_1', 'factory_id_card_2']) {
      picker.answer([{ ...picture(`${ref}.jpg`), size: 2_000_000 }])
      await w.find(`[data-testid="${ref}"] .photo-picker__add`).trigger('click')
      await flush()
    }
    // Several too large in one selection: one toast naming their positions in it.
    picker.answer([picture('door.jpg'), { ...picture('x.jpg'), size: 3_000_000 }, { ...picture('y.jpg'), size: 3_000_000 }, picture('inside.jpg')])
    await w.find('[data-testid="promos"] .photo-picker__add').trigger('click')
    await flush()
    // The first toast is from the single business photo refused above, the second from this
    // selection of four. Positions count from 1, and the two pictures that fit are still added.
    expect(toasts.list.filter((t) => t.icon === 'error').map((t) => t.title)).toEqual(['第1张图片大小不能超过2M', '第2、3张图片大小不能超过2M'])
    expect(w.findAll('[data-testid="promos"] img')).toHaveLength(2)
    await w.find('[data-testid="agree"]').setValue(true)
    // Emptied so that the check after the submit tap can prove that no field was complained about;
    // the toasts above would otherwise still be there.
    toasts.list.length = 0

    await w.findAll('button').find((b) => b.text() === '确认提交')!.trigger('click')
    await flush()
    expect(toasts.last()).toBeUndefined()
    const uploads = requests.to('upload_img.php')
    // The three documents go first under their own names, then the shop photos numbered from 0.
    // That makes the total of 5, of which 2 are introduction photos.
    expect(uploads.map((u) => (u.data as Record<string, unknown>).ref)).toEqual(['factory_business', 'factory_id_card_1', 'factory_id_card_2', 'factory_introduce0', 'factory_introduce1'])
    expect(uploads[0].data).toMatchObject({ total: 5, factory_introduce_photo_num: 2 })
    uploads.slice(0, 4).forEach((u) => u.respond({ resultCode: 200 }))
    // The last upload is answered with the plain text 'finish' instead of an object, and the
    // record is looked for only after that.
    uploads[4].respond('finish')
    await flush()
    expect(requests.last('insert_factory.php')!.data).toMatchObject({ title: '试营业', address: '北京站', point: '116.4,39.9', tags: '四轮定位', business_time: '08:00-22:00', introduce: '简介' })
    // toMatchObject ignores surplus keys, so the extra field of the picked place needs its own
    // check to show that it stays out of the record.
    expect(requests.last('insert_factory.php')!.data).not.toHaveProperty('extra')
    requests.last('insert_factory.php')!.respond({ resultCode: 500, message: '服务项目有误' })
    await flush()
    const popup = popups.shown.at(-1)!
    // Even a refused record ends in this popup, which offers no cancel; confirming it replaces the
    // form with the user's shops.
    expect(popup).toMatchObject({ content: '请确认提交状态（是否有待审核信息），即将前往我的店铺页面', cancelHidden: true })
    popup.confirm()
    expect(navigation.last()).toEqual({ op: 'redirectTo', url: '/pagesFactory/myfactory/myfactory' })
  })
})
