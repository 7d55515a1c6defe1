/*
 * Exercises the company application page: photo recognition filling the form, the agreement tick
 * and the final submission. `open` prepares a signed-in personal user and an image picker, then
 * returns the fakes with helpers for the licence photo, the uploads and the input values. Uploads
 * are left pending until a test answers them, which lets the tests choose the order of the
 * answers.
 */
import { describe, expect, it } from 'vitest'
import { flush, installFakes, installImagePicker, installPermission, mountPage, picture } from '@/kit/testing'
import CompanyIdentify from './company-identify.vue'

const ROUTE = 'pagesUserCenter/company-identify/company-identify'

async function open() {
  const fakes = installFakes()
  const picker = installImagePicker()
  installPermission()
  fakes.storage.seed({ token: 't', user: { user_id: 5, user_name: 'x', user_type: '个人用户', user_tel: '13700000011', nickName: '', company_name: '' } })
  fakes.requests.reply('get_company_discount.php', { resultCode: 200, company_discount: 9 })
  fakes.requests.reply('get_wx_ocr_access_token.php', { resultCode: 200 })
  const page = await mountPage(CompanyIdentify, { route: ROUTE })
  // Looked up again at each call, so it follows the page as photos are added and deleted.
  const licence = () => page.wrapper.findAll('.ci__photos')[0]
  /** Picks a licence photo; its upload stays open until answered. */
  async function pickLicence(name: string) {
    // The picker's answer has to be ready before the tap that asks for it.
    picker.answer([picture(name)])
    await licence().find('.photo__add').trigger('click')
    await flush()
  }
  // Selected by part of the url and listed in sending order, so index 0 is the first photo picked.
  const uploads = () => fakes.requests.sent.filter((r) => r.url.includes('upload_img_ocr.php'))
  const field = (name: string) => (page.wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value
  return { ...fakes, ...page, picker, licence, pickLicence, uploads, field }
}

describe('the company application', () => {
  it('fills the form from the answer of the photo shown, not from an answer to an earlier pick', async () => {
    const t = await open()
    await t.pickLicence('first.jpg')
    await t.licence().find('.photo__del').trigger('click')
    await t.pickLicence('second.jpg')
    expect(t.uploads()).toHaveLength(2)
    // The newer upload is answered first, and the form takes its values.
    t.uploads()[1].respond({ resultCode: 200, data: { enterprise_name: '乙汽修有限公司', address: '合肥市蜀山区', reg_num: '91340100MA01ABCD2X' } })
    await flush()
    // The answer for the deleted first photo comes last. If it were applied, the form would show
    // the data of a licence that is no longer on the page.
    t.uploads()[0].respond({ resultCode: 200, data: { enterprise_name: '甲汽修有限公司', address: '北京市', reg_num: '91110101MA01ABCD2X' } })
    await flush()
    expect([t.field('name'), t.field('address'), t.field('credit_no')]).toEqual(['乙汽修有限公司', '合肥市蜀山区', '91340100MA01ABCD2X'])
  })

  it('does not count a photo deleted while its upload was out', async () => {
    const t = await open()
    await t.pickLicence('gone.jpg')
    await t.licence().find('.photo__del').trigger('click')
    // The photo is already gone when its upload succeeds, so the answer may neither fill the form
    // nor mark the licence as uploaded.
    t.uploads()[0].respond({ resultCode: 200, data: { enterprise_name: '甲汽修有限公司', address: '北京市', reg_num: '91110101MA01ABCD2X' } })
    await flush()
    expect(t.field('name')).toBe('')
    // Every checked field is typed in and the agreement ticked, so the only thing left to stop the
    // submission is a missing photo, and the licence is the first one looked for.
    for (const [name, value] of [['name', '甲'], ['address', '北京'], ['credit_no', '91110101MA01ABCD2X'], ['representative_name', '李四'], ['representative_id_card', '11010119900307123X']])
      await t.wrapper.find(`input[name="${name}"]`).setValue(value)
    await t.wrapper.find('input[name="agreed"]').setValue(true)
    await t.wrapper.find('.ci__submit').trigger('click')
    expect(t.toasts.last()).toEqual({ title: '请上传营业执照照片', icon: 'none' })
  })

  it.each([
    [true, true],
    [false, false],
  ])('sets the agreement tick to the agreement page’s answer %s', async (answer, ticked) => {
    const t = await open()
    // Starts from a ticked box, so that the answer false has something to clear; otherwise the
    // case would pass without any effect.
    if (!answer) await t.wrapper.find('input[name="agreed"]').setValue(true)
    await t.wrapper.find('.ci__agree a').trigger('click')
    expect(t.navigation.last()).toEqual({ op: 'navigateTo', url: '/pagesUserCenter/company-identify/bussinessUserPolicy' })
    // Plays the opened agreement page, which reports the choice back through the event channel.
    t.navigation.channel('bussinessUserPolicy').emit('acceptDataFromOpenedPage', { policyState: answer })
    await flush()
    expect((t.wrapper.find('input[name="agreed"]').element as HTMLInputElement).checked).toBe(ticked)
  })

  it('stores the account type of the answer and the company name the server gives (none while pending)', async () => {
    const t = await open()
    const pickers = t.wrapper.findAll('.photo__add')
    for (const [i, p] of pickers.entries()) {
      t.picker.answer([picture(`d${i}.jpg`)])
      await p.trigger('click')
      await flush()
    }
    // Recognition fails for every photo, yet the photos still count as uploaded: the submission
    // below goes through with hand-typed fields.
    for (const up of t.uploads()) up.respond({ resultCode: 500, message: '识别失败' })
    await flush()
    for (const [name, value] of [['name', '甲'], ['address', '北京'], ['credit_no', '91110101MA01ABCD2X'], ['representative_name', '李四'], ['representative_id_card', '11010119900307123X']])
      await t.wrapper.find(`input[name="${name}"]`).setValue(value)
    await t.wrapper.find('input[name="agreed"]').setValue(true)
    t.requests.reply('upload_company_info.php', { resultCode: 200, state: '企业审核中', company_name: '' })
    await t.wrapper.find('.ci__submit').trigger('click')
    await flush()
    // `user_type` was 个人用户 before and now holds the reply's `state`; the typed company name 甲 is
    // not stored, because the server sent an empty one.
    expect(t.storage.values().user).toMatchObject({ user_type: '企业审核中', company_name: '' })
    expect(t.navigation.last()).toEqual({ op: 'redirectTo', url: '/pagesUserCenter/company-identify-success/company-identify-success' })
  })
})
