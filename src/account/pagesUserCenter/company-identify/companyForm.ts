/** The company-member application: its form, the checks before sending, and what recognition fills. */
import type { PermissionState } from '@/kit/permission'

export const COMPANY_TYPES = ['修理厂', '4s店', '保险公司', '汽车综合服务中心', '其它'] as const
export type CompanyType = (typeof COMPANY_TYPES)[number]

export type DocumentRef = 'bussiness_photo' | 'id_card_photo_1' | 'id_card_photo_2'
export const DOCUMENTS: readonly { ref: DocumentRef; title: string; missing: string }[] = [
  { ref: 'bussiness_photo', title: '上传营业执照照片', missing: '请上传营业执照照片' },
  { ref: 'id_card_photo_1', title: '上传身份证正面照片', missing: '请上传身份证正面照' },
  { ref: 'id_card_photo_2', title: '上传身份证反面照片', missing: '请上传身份证国徽面照片' },
]

export interface CompanyFormFields {
  name: string
  address: string
  credit_no: string
  representative_name: string
  representative_id_card: string
  tel: string
}

/** What goes to `upload_company_info.php`. */
export interface CompanyIdentity extends CompanyFormFields {
  company_type: string
  representative: boolean
}

export const emptyCompanyForm = (): CompanyFormFields => ({ name: '', address: '', credit_no: '', representative_name: '', representative_id_card: '', tel: '' })

/** The first form error, in the order of the fields. */
export function companyFormError(f: CompanyFormFields): string | undefined {
  if (!f.name) return '公司名称不能为空'
  if (!f.address) return '公司地址不能为空'
  if (!f.credit_no) return '信用代码不能为空'
  if ([...f.credit_no].length !== 18) return '信用代码需要18个字符'
  // The message keeps the legal person's wording for an agent too.
  if (!f.representative_name) return '法人姓名不能为空'
  if (!f.representative_id_card) return '法人身份号不能为空'
  return undefined
}

/** Why the application cannot go yet: the form, then the agreement, then the first missing document. */
export function submissionBlock(f: CompanyFormFields, agreed: boolean, uploaded: ReadonlySet<DocumentRef>): string | undefined {
  const error = companyFormError(f)
  if (error) return error
  if (!agreed) return '如要继续，请同意协议'
  return DOCUMENTS.find((d) => !uploaded.has(d.ref))?.missing
}

/** The fields a recognised document fills; the ID card's back fills nothing. */
export function recognisedFields(ref: DocumentRef, read: Record<string, string>): Partial<CompanyFormFields> {
  const pick = (out: Partial<CompanyFormFields>) => Object.fromEntries(Object.entries(out).filter(([, v]) => typeof v === 'string' && v !== '')) as Partial<CompanyFormFields>
  if (ref === 'bussiness_photo') return pick({ name: read.enterprise_name, address: read.address, credit_no: read.reg_num })
  if (ref === 'id_card_photo_1') return pick({ representative_name: read.name, representative_id_card: read.id })
  return {}
}

/** The permission notice: one sentence for each permission the app does not have, camera first. */
export function permissionNotice(camera: PermissionState, album: PermissionState): string {
  const out: string[] = []
  if (camera !== 'granted') out.push('相机权限未开启，如需使用相机拍照上传照片，请点击去开启相机权限。')
  if (album !== 'granted') out.push('相册权限未开启，如需从相册选择照片上传，请点击去开启相册权限。')
  return out.join('')
}

/** The note under the identity choice. */
export function identityNote(isLegal: boolean, discount: string): string {
  return isLegal
    ? ` 请上传营业执照、法人身份证正反面照片，填写企业相关信息。信息支持由照片自动识别。企业会员享专车${discount}折，可享受更多优惠政策及各类定制化需求权益。 `
    : ' 请上传经办人身份证正反面照片，并将身份证放置在营业执照左上角在上传营业执照处上传。企业及身份信息支持照片自动识别。 '
}
