import type { NavBarButton, PreloadRule, RouteEntry, TabBarItem } from '@/kit/nav/definitions'
import { PAGE_GROUP_ROOTS } from './groups'

export const APP_NAME = '韦莫拉拖车救援'

/** Route paths of the chat service's pages (our own stand-in of that service). */
export const CHAT_ROUTES = {
  chat: 'im/chat/chat',
  video: 'im/video/video',
  contacts: 'im/contacts/contacts',
  codeView: 'im/code-view/code-view',
  userList: 'im/user-list/user-list',
  groupInfo: 'im/group-info/group-info',
  systemNotice: 'im/system-notice/system-notice',
  add: 'im/add/add',
  groupCreate: 'im/group-create/group-create',
  groupQrcode: 'im/group-qrcode/group-qrcode',
  myGroups: 'im/my-groups/my-groups',
  chatSettings: 'im/chat-settings/chat-settings',
  shareTo: 'im/share-to/share-to',
  groupMembers: 'im/group-members/group-members',
  groupNotices: 'im/group-notices/group-notices',
  groupNoticeEdit: 'im/group-notice-edit/group-notice-edit',
  conversations: 'im/conversation/conversation',
} as const

export const UPDATE_PROMPT_ROUTE = 'update/update-popup/update-popup'

// [path, title] in the order of the app's configuration.
const ROUTE_LIST: [string, string][] = [
  ['pages/index/index', APP_NAME],
  [CHAT_ROUTES.chat, '聊天'],
  [CHAT_ROUTES.video, ''],
  [CHAT_ROUTES.contacts, '通讯录'],
  [CHAT_ROUTES.codeView, '代码浏览'],
  [CHAT_ROUTES.userList, '用户列表'],
  [CHAT_ROUTES.groupInfo, '群信息'],
  [CHAT_ROUTES.systemNotice, '系统通知'],
  [CHAT_ROUTES.add, ''],
  [CHAT_ROUTES.groupCreate, '创建群聊'],
  [CHAT_ROUTES.groupQrcode, '群聊二维码'],
  [CHAT_ROUTES.myGroups, '我的群聊'],
  [CHAT_ROUTES.chatSettings, '聊天设置'],
  [CHAT_ROUTES.shareTo, '选择会话'],
  [CHAT_ROUTES.groupMembers, '群成员'],
  [CHAT_ROUTES.groupNotices, '群公告列表'],
  [CHAT_ROUTES.groupNoticeEdit, '群公告管理'],
  [CHAT_ROUTES.conversations, '消息'],
  ['pages/order/order', '我的订单'],
  ['pages/user_center/user_center', '账号'],
  ['pages/order-detail/order-detail', '订单详情'],
  [UPDATE_PROMPT_ROUTE, ''],
  ['pages/shootAtWill/shootAtWill', ''],
  ['pages/order/order-search', '订单搜索'],
  ['pages/h5/h5', APP_NAME],
  ['pages/velmora/velmora', '本地服务'],
  ['pages/pay/pay', '收银台'],
  ['pages/order/common-order', '店铺订单'],
  ['pages/map/map', '地图'],

  ['pagesOrderQuery/order-query/order-query', '订单查询'],
  ['pagesOrderQuery/order-detail-check/order-detail-check', '订单详情'],
  ['pagesOrderQuery/common-order-detail-check-map/common-order-detail-check-map', '订单详情'],
  ['pagesOrderQuery/common-order-detail-check/common-order-detail-check', '订单详情'],

  ['pagesUtils/frv_external/frv_external', '实人认证'],
  ['pagesUtils/common_refund/common_refund', '退款详情'],
  ['pagesUtils/common_order_detail_map/common_order_detail_map', '订单详情'],
  ['pagesUtils/common_order_detail/common_order_detail', '订单详情'],
  ['pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop', '订单详情'],
  ['pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop', '订单详情'],
  ['pagesUtils/common_order_detail_map_factory_shop/finishOrder', '完成服务订单'],
  ['pagesUtils/frv_detail/frv_detail', '实名信息'],
  ['pagesUtils/frv_form/frv_form', '实名验证'],

  ['pagesCityChoose/cityChoose', '城市选择'],

  ['pagesLoad/load/load', '登录'],
  ['pagesLoad/load_by_password/load_by_password', '账号密码登录'],
  ['pagesLoad/load_mp/load_mp', '登录'],

  ['pagesFactory/factory_search/factory_search', '附近修理厂'],
  ['pagesFactory/factory-detail/factory-detail', '修理厂详情'],
  ['pagesFactory/factory-document/factory-document', '修理厂资质'],
  ['pagesFactory/factory_search/search', '搜索修理厂'],
  ['pagesFactory/factory-detail/factory-map', '修理厂位置'],
  ['pagesFactory/factory_search/factory-guide', '汽车类商家入驻'],
  ['pagesFactory/factory_search/factory-example', '修理厂主页示例'],
  ['pagesFactory/wx_openLocation', '微信地图'],
  ['pagesFactory/myfactory/myfactory', '我的店铺'],
  ['pagesFactory/pay_factory_push/pay_factory_push', '请支付'],
  ['pagesFactory/factory-data/factory-data', '店铺资料详情'],
  ['pagesFactory/factory_push_form/factory_push_form', '填写店铺信息'],
  ['pagesFactory/factory_push_form/policy', '商家入驻协议'],
  ['pagesFactory/factory_push_form/choose_address', '选择地址'],
  ['pagesFactory/myfactory/goods', '全部项目'],
  ['pagesFactory/myfactory/goods_form', '发布上架项目'],
  ['pagesFactory/goods_order_check/goods_order_check', '确认订单'],
  ['pagesFactory/myOrder/myOrder', '我的店铺订单'],
  ['pagesFactory/goods_order/goods_order', '确认订单'],
  ['pagesFactory/goods_detail/goods_detail', '详情'],

  ['pagesDriver/nearbyDriver/nearbyDriver', '附近司机'],
  ['pagesDriver/nearbyDriver/search', '搜索拖车司机'],
  ['pagesDriver/driver-detail/driver-detail', '司机主页'],
  ['pagesDriver/tuoche-company-detail/tuoche-company-detail', '拖车企业主页'],
  ['pagesDriver/tuoche-company-document/tuoche-company-document', '拖车企业资质'],
  ['pagesDriver/driver-and-company-search/driver-and-company-search', '指派司机'],
  ['pagesDriver/driver-detail/driver-document', '拖车司机资质'],

  ['pagesLiucheng/liucheng/tuoche_company_regist', APP_NAME],
  ['pagesLiucheng/liucheng/driver_person_regist', APP_NAME],
  ['pagesLiucheng/liucheng/index', '拖车合作'],
  ['pagesLiucheng/driverapp', '司机版App下载'],

  ['pagesUserCenter/pay-wallet/pay-wallet', '收银台'],
  ['pagesUserCenter/wallet/wallet', '钱包'],
  ['pagesUserCenter/about-us/about-us', '关于我们'],
  ['pagesUserCenter/wallet/withDraw', '钱包提现'],
  ['pagesUserCenter/wallet/uploadBankCard', '绑定银行卡'],
  ['pagesUserCenter/wallet/wallet-record', '钱包明细'],
  ['pagesUserCenter/coupon/coupon', '优惠券'],
  ['pagesUserCenter/company-identify/company-identify', '企业会员认证'],
  ['pagesUserCenter/company-info/company-info', '企业详情'],
  ['pagesUserCenter/company-identify/bussinessUserPolicy', '企业用户认证协议'],
  ['pagesUserCenter/company-identify-success/company-identify-success', '企业会员认证'],
  ['pagesUserCenter/activity/activity-order', '下单有礼'],
  ['pagesUserCenter/set/set', '设置'],
  ['pagesUserCenter/receipt-applay/receipt-applay', '申请开票'],
  ['pagesUserCenter/receipt-applay/order_choose', '请选择开票订单'],
  ['pagesUserCenter/receipt-applay/receipt', '填写发票信息'],
  ['pagesUserCenter/receipt-applay/receipt_record', '开票详情'],
  ['pagesUserCenter/set/logoff', '注销账号'],
  ['pagesUserCenter/tuocheAgreement/tuocheAgreement', '合作协议'],
  ['pagesUserCenter/tuocheAgreement/detail', '我的合同'],
  ['pagesUserCenter/addConstAddress/addConstAddress', '添加常用地址'],

  ['pagesQuestion/asked-question/insureTips', '保险单照片示例'],
  ['pagesQuestion/asked-question/asked-question', '常见问题'],
  ['pagesQuestion/car-request/car-request', '板车要求说明'],
  ['pagesQuestion/center/center', '常见问题'],

  ['pagesPolicy/privacyPolicy/privacyPolicy', '用户协议'],
  ['pagesPolicy/private-policy/private-policy', '隐私政策'],
  ['pagesPolicy/service_policy/service_policy', '服务协议'],

  ['pagesXiadan/xiadan/xiadan', '拖车下单'],
  ['pagesXiadan/map/map', '选择起点'],
  ['pagesXiadan/pay/pay', '请支付'],
  ['pagesXiadan/pay-differ/pay-differ', '支付'],
  ['pagesXiadan/xiadan/departureReceiver', '对接人'],
  ['pagesXiadan/route-display/route-display', '路线示意'],
  ['pagesXiadan/order-refund/order-refund', '退款详情'],
  ['pagesXiadan/xiadanAgreement/xiadanAgreement', '一键下单'],
  ['pagesXiadan/order-detail-agreement/order-detail-agreement', '订单详情'],
  ['pagesXiadan/search_location/search_location', '搜索地址'],

  ['pagesHitchhiking/index/index', '顺风车列表'],
  ['pagesHitchhiking/searchResult', '查询结果'],
  ['pagesHitchhiking/detail', '顺风车详情'],
  ['pagesHitchhiking/choose_origin', '选择接车城市'],
  ['pagesHitchhiking/choose_terminal', '选择送车城市'],

  ['pagesOther/scanCode/scanCode', '扫码结果'],
  ['pagesOther/qrcode/qrcode', '二维码'],
  ['pagesOther/news/news', '资讯详情'],
  ['pagesOther/charge_station/charge_station', '充电地图'],
  ['pagesOther/oil_station/oil_station', '附近加油站'],
  ['pagesOther/shop_type_choose/shop_type_choose', '请选择类目'],

  ['pagesVelmora/search/search', '搜索'],
  ['pagesVelmora/AI/AI_chat', '与AI对话'],
  ['pagesVelmora/detail/detail', '详情'],
  ['pagesVelmora/record/record', '我的发布'],
  ['pagesVelmora/record/detail', '详情'],
]

export const TAB_BAR: TabBarItem[] = [
  { text: '首页', pagePath: 'pages/index/index', iconKey: 'list_home_iconPath', selectedIconPath: '/static/home-h.png' },
  { text: '订单', pagePath: 'pages/order/order', iconKey: 'list_order_iconPath', selectedIconPath: '/static/order-h.png' },
  { text: '本地', pagePath: 'pages/velmora/velmora', iconKey: 'list_velmora_iconPath', selectedIconPath: '/static/velmora-h.png' },
  { text: '消息', pagePath: CHAT_ROUTES.conversations, iconKey: 'list_message_iconPath', selectedIconPath: '/static/message-h.png' },
  { text: '我的', pagePath: 'pages/user_center/user_center', iconKey: 'list_user_center_iconPath', selectedIconPath: '/static/user_center-h.png' },
]

export const TAB_SELECTED_COLOR = '#E5322C'

const CUSTOM_BAR = new Set<string>([
  'pages/index/index',
  'pages/order/order',
  'pages/velmora/velmora',
  'pages/map/map',
  'pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop',
  'pagesLoad/load/load',
  'pagesLoad/load_by_password/load_by_password',
  'pagesLoad/load_mp/load_mp',
  'pagesFactory/factory_push_form/choose_address',
  'pagesFactory/goods_detail/goods_detail',
  'pagesUserCenter/addConstAddress/addConstAddress',
  'pagesXiadan/map/map',
  'pagesXiadan/route-display/route-display',
  'pagesXiadan/xiadanAgreement/xiadanAgreement',
  'pagesXiadan/search_location/search_location',
  'pagesOther/news/news',
  'pagesOther/charge_station/charge_station',
  'pagesOther/oil_station/oil_station',
  'pagesVelmora/search/search',
  'pagesVelmora/detail/detail',
  CHAT_ROUTES.video,
  CHAT_ROUTES.add,
])

const PULL_DOWN: Record<string, string | undefined> = {
  'pages/index/index': '#007BFF',
  [CHAT_ROUTES.userList]: undefined,
}

const SEPARATE = new Set([
  'pages/index/index',
  'pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop',
  'pagesLiucheng/driverapp',
])

const NO_BOUNCE = new Set(['pagesFactory/factory_search/factory_search', 'pagesLiucheng/liucheng/index'])

/** Glyphs of the app's icon set that stand at the start of a button text. */
export const GLYPH = { scan: '\ue62a', search: '\ue654', aiModel: '\ue669', more: '\ue64e' } as const

const text = (t: string, fontSize: string, width: string): NavBarButton => ({ kind: 'text', text: t, fontSize, width })
const share = (width: string): NavBarButton => ({ kind: 'share', fontSize: '20px', width })

const BUTTONS: Record<string, NavBarButton[]> = {
  'pages/user_center/user_center': [text(GLYPH.scan + '扫一扫', '14px', '80px')],
  'pages/order-detail/order-detail': [share('45px')],
  'pagesFactory/factory_search/factory_search': [text(GLYPH.search + '搜索', '14px', '65px')],
  'pagesFactory/factory-detail/factory-detail': [share('40px')],
  'pagesFactory/factory_search/factory-guide': [share('40px')],
  'pagesFactory/myfactory/myfactory': [text('常见问题', '14px', '75px')],
  'pagesFactory/myfactory/goods_form': [text('常见问题', '14px', '75px')],
  'pagesLiucheng/liucheng/tuoche_company_regist': [share('40px')],
  'pagesLiucheng/liucheng/driver_person_regist': [share('40px')],
  'pagesLiucheng/liucheng/index': [text('司机版App', '14px', '105px')],
  'pagesUserCenter/wallet/wallet': [text('明细', '14px', '46px')],
  'pagesUserCenter/receipt-applay/order_choose': [text('我的', '14px', '50px')],
  'pagesXiadan/xiadan/xiadan': [{ kind: 'menu', fontSize: '27px', width: '50px' }],
  'pagesVelmora/AI/AI_chat': [text(GLYPH.aiModel, '20px', '55px')],
}

const OVERLAY: Record<string, RouteEntry['overlay']> = {
  'pages/shootAtWill/shootAtWill': { animation: 'slide-in-bottom', duration: 200 },
  [UPDATE_PROMPT_ROUTE]: { animation: 'fade-in', duration: 200 },
}

function groupOf(path: string): string {
  const root = path.split('/')[0]
  return PAGE_GROUP_ROOTS.includes(root) ? root : ''
}

export const ROUTES: RouteEntry[] = ROUTE_LIST.map(([path, title]) => {
  const tabIndex = TAB_BAR.findIndex((t) => t.pagePath === path)
  const overlay = OVERLAY[path]
  return {
    path,
    title,
    bar: overlay ? 'none' : CUSTOM_BAR.has(path) ? 'custom' : 'standard',
    buttons: BUTTONS[path] ?? [],
    pullDownRefresh: path in PULL_DOWN ? { enabled: true, color: PULL_DOWN[path] } : { enabled: false },
    separate: SEPARATE.has(path),
    ...(tabIndex >= 0 ? { tabIndex } : {}),
    leavesOnBack: tabIndex >= 0,
    entry: path === 'pages/index/index',
    noBounce: NO_BOUNCE.has(path),
    ...(overlay ? { overlay } : {}),
    group: groupOf(path),
  }
})

export const PRELOAD_RULES: PreloadRule[] = [
  {
    page: 'pages/index/index',
    groups: ['pagesXiadan', 'pagesFactory', 'pagesLiucheng', 'pagesQuestion', 'pagesOrderQuery', 'pagesDriver', 'pagesHitchhiking'],
    network: 'all',
  },
  { page: 'pages/user_center/user_center', groups: ['pagesUserCenter'], network: 'all' },
  { page: 'pages/velmora/velmora', groups: ['pagesVelmora'], network: 'all' },
]

export const ENTRY_ROUTE = 'pages/index/index'
