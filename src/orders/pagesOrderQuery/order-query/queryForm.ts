/** The order query form's rules, in order; the first failing one's message, or undefined. */
export function queryFormError(orderId: string, phoneNumber: string): string | undefined {
  if (orderId === '') return '订单编号不能为空'
  if (phoneNumber === '') return '手机号不能为空'
  if (!/^\d+$/.test(phoneNumber)) return '手机号需为数字'
  if (phoneNumber.length < 4 || phoneNumber.length > 11) return '手机号需4到11位数字'
  return undefined
}
