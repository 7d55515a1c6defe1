/** The frequently asked questions: fixed help texts with the links inside the answers. */

/** A piece of an answer: plain text, a link to an app page, or the link to the app's permission settings. */
export type AnswerPart = string | { text: string; url: string } | { text: string; settings: true }

/**
 * One question with its answer. The parts of `a` are in reading order, so the punctuation after a
 * link belongs to the next string.
 */
export interface FaqBlock {
  /**
   * Stored without the "Q：" that the page test expects in front of the rendered line.
   */
  q: string
  a: AnswerPart[]
}

/**
 * Builds a link part for the h5 page: `h5('报销流程', 'liucheng_insure')` gives the url
 * `/pages/h5/h5?type=liucheng_insure`. The type is inserted without encoding, so it must consist
 * of characters a query value may hold.
 */
const h5 = (text: string, type: string): AnswerPart => ({ text, url: `/pages/h5/h5?type=${type}` })

/**
 * The page test looks links up by exact text and counts the blocks, so a changed link text, url or
 * number of entries needs the same change there.
 */
export const FAQ: FaqBlock[] = [
  {
    q: '保险公司理赔需要拖车照片，怎么办？',
    a: [
      '司机在装车和送达时会按平台要求拍摄车辆照片，订单完成后可在订单详情中查看和保存。照片要求可参考',
      { text: '保险单照片示例', url: '/pagesQuestion/asked-question/insureTips' },
      '，理赔报销的办理步骤请看',
      h5('报销流程', 'liucheng_insure'),
      '。',
    ],
  },
  {
    q: '可以指定拖车的车型吗？',
    a: [
      '平台默认派平板拖车，可满足大多数车辆。车辆较长、较宽或较高，或需要落地板、厢式车时，请在下单时备注或联系客服。',
      { text: '查看板车要求说明', url: '/pagesQuestion/car-request/car-request' },
    ],
  },
  {
    q: '车辆在地下车库或掉进路边沟里，能拖吗？',
    a: ['可以。下单时请在附加项目中选择“需要脱困”，需要吊车配合的请选择“需要吊车”，司机会按现场情况准备设备。'],
  },
  {
    q: '拖车要走高速吗？高速费谁出？',
    a: ['路线需要走高速时，高速通行费不含在订单价格中，由您按实际金额另行支付给司机。'],
  },
  {
    q: '不清楚车辆故障情况，可以下单吗？',
    a: ['可以。请如实填写您知道的情况（能否启动、能否转向、轮胎是否完好），司机到达后会再次确认。'],
  },
  {
    q: '拖车价格是怎么计算的？',
    a: ['价格由起步价和里程费组成，夜间、节假日和附加项目另有加价，下单页面会显示明细。具体标准请看', h5('价格公示', 'priceShow'), '。'],
  },
  {
    q: '哪些情况不能下单？',
    a: [
      '运载违禁物品的车辆、事故现场尚未处理完毕的车辆，以及部分高架桥和快速路上的救援暂不受理，详见',
      h5('限制道路救援服务的高架桥', 'forbidden_high_brige'),
      '。',
    ],
  },
  {
    q: '下单后可以修改送达地点吗？',
    a: ['可以在司机接单前修改。接单后修改会重新计算价格，产生的差价需要补付，多付的部分将原路退回。'],
  },
  {
    q: '为什么同样的起点和终点，显示的距离不一样？',
    a: ['距离按当时的实际路况规划路线计算，道路施工、限行或选择的路线不同，都会让距离有所变化。'],
  },
  {
    q: '怎么开发票？',
    a: ['订单完成后可在首页“申请发票”中选择订单开票，办理方式请看', h5('开票流程', 'liucheng_receipt'), '。'],
  },
  {
    q: '下单后怎么取消？会收费吗？',
    a: ['在订单列表或订单详情中点击“取消订单”。司机接单一段时间后取消，可能会收取空驶费，取消前页面会提示金额。'],
  },
  {
    q: '需要给司机小费吗？',
    a: ['不需要。订单价格已包含服务费用，平台不要求额外支付小费。'],
  },
  {
    q: '打不了电话、拍不了照片或获取不到位置怎么办？',
    a: ['请在手机设置中允许本应用使用电话、相机和位置权限，', { text: '点击打开应用相关权限', settings: true }, '。'],
  },
]
