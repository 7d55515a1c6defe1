import { describe, expect, it } from 'vitest'
import { loginProblem } from './loginChecks'

describe('loginProblem', () => {
  it.each([
    ['', undefined, '手机号不能为空'],
    ['13800138000', undefined, ''],
    ['19912345678', undefined, ''],
    ['+8613800138000', undefined, '手机号格式不正确'],
    ['138 0013 8000', undefined, '手机号格式不正确'],
    ['12800138000', undefined, '手机号格式不正确'],
    ['1380013800', undefined, '手机号格式不正确'],
    ['138001380001', undefined, '手机号格式不正确'],
    ['1380013800a', undefined, '手机号格式不正确'],
    [' 13800138000', undefined, '手机号格式不正确'],
    // The password page: the phone comes first, then the password.
    ['', '', '手机号不能为空'],
    ['12800138000', '', '手机号格式不正确'],
    ['13800138000', '', '密码格式不正确'],
    ['13800138000', 'secret', ''],
  ])('account %j, password %j gives %j', (account, password, toast) => {
    expect(loginProblem({ account, password })).toBe(toast)
  })
})
