/*
 * Checks how a user info reply is turned into the account view and the stored user. The cases
 * centre on loosely typed server flags and on empty strings, which mean different things from
 * field to field.
 */
import { describe, expect, it } from 'vitest'
import { COMPANY_IDENTIFY_PAGE, COMPANY_INFO_PAGE, isSet, readProfile, updatedUser } from './profile'

describe('hasCompany and other server flags', () => {
  // The strings "false" and "0" must count as unset although JavaScript treats them as true. A
  // company name counts as set because `readProfile` runs it through the same function.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['某某物流', true],
  ])('%s counts as %s', (v, expected) => expect(isSet(v)).toBe(expected))
})

describe('a profile reply', () => {
  // Either a company name or a set `hasCompany` is enough for the info page; the identify page
  // needs both to be unset.
  it.each([
    [{ company_name: '', hasCompany: true }, COMPANY_INFO_PAGE],
    [{ company_name: '', hasCompany: 'false' }, COMPANY_IDENTIFY_PAGE],
    [{ company_name: '某某物流', hasCompany: 0 }, COMPANY_INFO_PAGE],
    [{}, COMPANY_IDENTIFY_PAGE],
  ])('%j leads 企业认证 to %s', (reply, link) => expect(readProfile(reply).companyLink).toBe(link))

  it('keeps the avatar for an empty picture and empties the name for an empty nickname', () => {
    const view = readProfile({ user_name: '13900001111', user_type: '企业审核中', nickName: '', head_img_url: '', is_frv: '0' })
    expect(view).toMatchObject({ accountName: '13900001111', accountType: '企业审核中', nickname: '', avatar: undefined, isFrv: false })
  })

  it('replaces four fields of the stored user and keeps the rest', () => {
    const stored = { user_id: 7, user_tel: '13900001111', nickName: '旧', user_name: 'a', user_type: 'b', company_name: 'c' }
    // The empty `company_name` must overwrite the stored "c", not be skipped as missing.
    expect(updatedUser(stored, { user_name: 'n', user_type: '个人用户', nickName: '新', company_name: '' })).toEqual({
      user_id: 7,
      user_tel: '13900001111',
      user_name: 'n',
      user_type: '个人用户',
      nickName: '新',
      company_name: '',
    })
  })
})
