/** The member record's rows and how each value is shown. */

export interface CompanyInfo {
  company_name: string
  company_address: string
  company_type: string
  /**
   * Used as the label of the person row, not as a value, so the record itself decides how that
   * person is titled.
   */
  identfy_des: string
  representative_name: string
  representative_id_card: string
  company_phone: string
  /**
   * Appended directly to the photo base, so the base has to bring its own closing slash: `/up/`
   * and `a.png` give `/up/a.png`.
   */
  company_photo_url: string
  state: string
  /**
   * Shown only when the state contains 驳回.
   */
  bad_reason: string
}

export type ShownValue =
  | { kind: 'photo'; url: string }
  | { kind: 'text'; text: string; tone?: 'warning' | 'success' | 'danger'; icon?: boolean }

export interface CompanyRow {
  label: string
  value: ShownValue
}

/**
 * Turns a missing value into an empty string; `String` alone would put the word "undefined" or
 * "null" on the page.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A value by the first rule that matches: the licence photo, 待审核, 通过, a rejection, as sent. */
export function shownValue(key: keyof CompanyInfo | 'licence', raw: string, info: CompanyInfo, photoBase: string): ShownValue {
  if (key === 'licence') return { kind: 'photo', url: photoBase + info.company_photo_url }
  if (raw === '待审核') return { kind: 'text', text: raw, tone: 'warning' }
  if (raw === '通过') return { kind: 'text', text: '认证成功', tone: 'success', icon: true }
  // A substring match, so 驳回 and 已驳回 both count. Without a reason the brackets stay, empty.
  if (raw.includes('驳回')) return { kind: 'text', text: `${raw}(${text(info.bad_reason)})`, tone: 'danger' }
  return { kind: 'text', text: raw }
}

export function companyRows(info: CompanyInfo, photoBase: string): CompanyRow[] {
  const rows: [string, keyof CompanyInfo | 'licence'][] = [
    ['公司名称', 'company_name'],
    ['公司地址', 'company_address'],
    ['企业类型', 'company_type'],
    [text(info.identfy_des), 'representative_name'],
    ['身份证号', 'representative_id_card'],
    ['公司电话', 'company_phone'],
    ['营业执照', 'licence'],
    ['状态', 'state'],
  ]
  // `licence` is no field of the record, so it passes an empty raw value and `shownValue` takes
  // the photo's name from `info`.
  return rows.map(([label, key]) => ({ label, value: shownValue(key, key === 'licence' ? '' : text(info[key]), info, photoBase) }))
}

/** The buttons under the rows. */
export function companyButtons(info: CompanyInfo): ('contract' | 'listing' | 'again')[] {
  const out: ('contract' | 'listing' | 'again')[] = []
  // Two independent conditions rather than a choice, so the lists add up, with `again` last.
  if (info.company_type === '修理厂') out.push('contract', 'listing')
  if (text(info.state).includes('驳回')) out.push('again')
  return out
}
