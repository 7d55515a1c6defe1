/** The listing guide's fee wording and its share sheet. */
import type { ShareMenuItem, ShareSheetOptions } from '@/kit/share'

/** The fee before the option or the server says otherwise, yuan a year. */
export const DEFAULT_FEE = '9.9'

/** The parts of paragraph 1 and paragraph 3 of the guide for the fee F (written as it was given). */
export function feeParagraphs(fee: string): { first: string; third: string } {
  const due = Number(fee) > 0
  const first =
    '1.入驻流程：提交资料 —— 等待资料审核（1-2工作日） —— 短信通知审核结果 ' + (due ? ` —— 支付入驻费（当前${fee}元/年） ` : '') + ' —— 全网上线。'
  const third =
    '3.资料提交后，平台将发送短信通知您审核结果。' +
    (due ? `若通过审核，请在“管理店铺”中支付${fee}元，支付成功后，信息展示实时生效，` : '审核通过信息展示实时生效。') +
    '审核中如需修改资料，请在“管理店铺”中重新提交。'
  return { first, third }
}

export const GUIDE_PAGE = '/pagesFactory/factory_search/factory-guide'

export function guideShare(link: string, serverHost: string, miniProgramId: string, menus: ShareMenuItem[]): ShareSheetOptions {
  return {
    content: {
      type: 0,
      href: link,
      title: '韦莫拉拖车救援-商家入驻',
      summary: '商家入驻',
      imageUrl: `${serverHost}/images/factory_settled.png`,
      miniProgram: { id: miniProgramId, path: GUIDE_PAGE, webUrl: link, type: 0 },
    },
    menus,
    cancelText: '取消分享',
  }
}
