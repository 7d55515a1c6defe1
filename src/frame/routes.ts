/*
 * Holds the app's navigation as plain data: the route records, the tab bar, the groups to preload
 * per page and the entry page. The tables refer to each other only by path string, and nothing
 * here checks those links while the app runs; routes.test.ts does. The first segment of a path
 * decides its page group, and records of one group must stay together, in the order of
 * PAGE_GROUP_ROOTS, after the ungrouped ones. Adding a page therefore means placing its record in
 * the right block, and a tab page also needs an entry in TAB_BAR at the index its record gives.
 */
import { plainRoute, type NavBarButton, type PreloadRule, type RouteEntry, type TabBarItem } from '@/kit/nav'
import { PAGE_GROUP_APART } from './groups'

/**
 * Also serves as the title of four records: the home page, 'pages/h5/h5' and the two registration
 * pages under 'pagesLiucheng/liucheng'. It must not become empty, since a route with a standard
 * bar and a title of '' fails routes.test.ts. A change here changes all four titles together.
 */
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

/**
 * Exported so that code opening the prompt shares one string with its record in ROUTES, which
 * gives it no bar and a 200 ms fade-in overlay. The record stands between 'pages/...' records, so
 * 'update' has to stay outside PAGE_GROUP_ROOTS: as a group root it would split the main block in
 * two and break the block order the test expects.
 */
export const UPDATE_PROMPT_ROUTE = 'update/update-popup/update-popup'

/** Glyphs of the app's icon set that stand at the start of a button text. */
export const GLYPH = { scan: '\ue62a', search: '\ue654', aiModel: '\ue669', more: '\ue64e' } as const

/**
 * Builds a text button for the bar. The label is one string, so an icon is simply a glyph put in
 * front of the words, as in GLYPH.search + '搜索', or the glyph alone, as on the AI chat page. The
 * width is given by hand and not worked out from the label: '明细' at 14px gets 46px, the four
 * characters of '常见问题' at 14px get 75px. Whoever changes a label or its font size has to choose
 * the width again.
 */
const text = (t: string, fontSize: string, width: string): NavBarButton => ({ kind: 'text', text: t, fontSize, width })
/**
 * Share button without a label of its own; the font size is the same for each use, and only the
 * width differs: 45px on the order detail page, 40px on the others. The one 'menu' button, on the
 * towing order page, is written out in its record instead of having a helper.
 */
const share = (width: string): NavBarButton => ({ kind: 'share', fontSize: '20px', width })

/**
 * One record per route, in the order of the app's configuration: title, bar ('custom': the page draws
 * its own top line; 'none': an overlay page), buttons, pull-down, tab index and flags. A page file
 * without a record here is not reachable, and routes.test.ts fails for it.
 */
export const ROUTES: RouteEntry[] = [
  plainRoute('pages/index/index', APP_NAME, { bar: 'custom', tabIndex: 0, pullDownRefresh: { enabled: true, color: '#007BFF' } }), // runs in a script context of its own
  plainRoute(CHAT_ROUTES.chat, '聊天'),
  plainRoute(CHAT_ROUTES.video, '', { bar: 'custom' }),
  plainRoute(CHAT_ROUTES.contacts, '通讯录'),
  plainRoute(CHAT_ROUTES.codeView, '代码浏览'),
  plainRoute(CHAT_ROUTES.userList, '用户列表', { pullDownRefresh: { enabled: true } }),
  plainRoute(CHAT_ROUTES.groupInfo, '群信息'),
  plainRoute(CHAT_ROUTES.systemNotice, '系统通知'),
  plainRoute(CHAT_ROUTES.add, '', { bar: 'custom' }),
  plainRoute(CHAT_ROUTES.groupCreate, '创建群聊'),
  plainRoute(CHAT_ROUTES.groupQrcode, '群聊二维码'),
  plainRoute(CHAT_ROUTES.myGroups, '我的群聊'),
  plainRoute(CHAT_ROUTES.chatSettings, '聊天设置'),
  plainRoute(CHAT_ROUTES.shareTo, '选择会话'),
  plainRoute(CHAT_ROUTES.groupMembers, '群成员'),
  plainRoute(CHAT_ROUTES.groupNotices, '群公告列表'),
  plainRoute(CHAT_ROUTES.groupNoticeEdit, '群公告管理'),
  plainRoute(CHAT_ROUTES.conversations, '消息', { tabIndex: 3 }),
  plainRoute('pages/order/order', '我的订单', { bar: 'custom', tabIndex: 1 }),
  plainRoute('pages/user_center/user_center', '账号', { tabIndex: 4, buttons: [text(GLYPH.scan + '扫一扫', '14px', '80px')] }),
  plainRoute('pages/order-detail/order-detail', '订单详情', { buttons: [share('45px')] }),
  plainRoute(UPDATE_PROMPT_ROUTE, '', { bar: 'none', overlay: { animation: 'fade-in', duration: 200 } }),
  plainRoute('pages/shootAtWill/shootAtWill', '', { bar: 'none', overlay: { animation: 'slide-in-bottom', duration: 200 } }),
  plainRoute('pages/order/order-search', '订单搜索'),
  plainRoute('pages/h5/h5', APP_NAME),
  plainRoute('pages/velmora/velmora', '本地服务', { bar: 'custom', tabIndex: 2 }),
  plainRoute('pages/pay/pay', '收银台'),
  plainRoute('pages/order/common-order', '店铺订单'),
  plainRoute('pages/map/map', '地图', { bar: 'custom' }),

  plainRoute('pagesOrderQuery/order-query/order-query', '订单查询'),
  plainRoute('pagesOrderQuery/order-detail-check/order-detail-check', '订单详情'),
  plainRoute('pagesOrderQuery/common-order-detail-check-map/common-order-detail-check-map', '订单详情'),
  plainRoute('pagesOrderQuery/common-order-detail-check/common-order-detail-check', '订单详情'),

  plainRoute('pagesUtils/frv_external/frv_external', '实人认证'),
  plainRoute('pagesUtils/common_refund/common_refund', '退款详情'),
  plainRoute('pagesUtils/common_order_detail_map/common_order_detail_map', '订单详情'),
  plainRoute('pagesUtils/common_order_detail/common_order_detail', '订单详情'),
  plainRoute('pagesUtils/common_order_detail_map_factory_shop/common_order_detail_map_factory_shop', '订单详情', { bar: 'custom' }), // runs in a script context of its own
  plainRoute('pagesUtils/common_order_detail_factory_shop/common_order_detail_factory_shop', '订单详情'),
  plainRoute('pagesUtils/common_order_detail_map_factory_shop/finishOrder', '完成服务订单'),
  plainRoute('pagesUtils/frv_detail/frv_detail', '实名信息'),
  plainRoute('pagesUtils/frv_form/frv_form', '实名验证'),

  plainRoute('pagesCityChoose/cityChoose', '城市选择'),

  plainRoute('pagesLoad/load/load', '登录', { bar: 'custom' }),
  plainRoute('pagesLoad/load_by_password/load_by_password', '账号密码登录', { bar: 'custom' }),
  plainRoute('pagesLoad/load_mp/load_mp', '登录', { bar: 'custom' }),

  plainRoute('pagesFactory/factory_search/factory_search', '附近修理厂', { noBounce: true, buttons: [text(GLYPH.search + '搜索', '14px', '65px')] }),
  plainRoute('pagesFactory/factory-detail/factory-detail', '修理厂详情', { buttons: [share('40px')] }),
  plainRoute('pagesFactory/factory-document/factory-document', '修理厂资质'),
  plainRoute('pagesFactory/factory_search/search', '搜索修理厂'),
  plainRoute('pagesFactory/factory-detail/factory-map', '修理厂位置'),
  plainRoute('pagesFactory/factory_search/factory-guide', '汽车类商家入驻', { buttons: [share('40px')] }),
  plainRoute('pagesFactory/factory_search/factory-example', '修理厂主页示例'),
  plainRoute('pagesFactory/wx_openLocation', '微信地图'),
  plainRoute('pagesFactory/myfactory/myfactory', '我的店铺', { buttons: [text('常见问题', '14px', '75px')] }),
  plainRoute('pagesFactory/pay_factory_push/pay_factory_push', '请支付'),
  plainRoute('pagesFactory/factory-data/factory-data', '店铺资料详情'),
  plainRoute('pagesFactory/factory_push_form/factory_push_form', '填写店铺信息'),
  plainRoute('pagesFactory/factory_push_form/policy', '商家入驻协议'),
  plainRoute('pagesFactory/factory_push_form/choose_address', '选择地址', { bar: 'custom' }),
  plainRoute('pagesFactory/myfactory/goods', '全部项目'),
  plainRoute('pagesFactory/myfactory/goods_form', '发布上架项目', { buttons: [text('常见问题', '14px', '75px')] }),
  plainRoute('pagesFactory/goods_order_check/goods_order_check', '确认订单'),
  plainRoute('pagesFactory/myOrder/myOrder', '我的店铺订单'),
  plainRoute('pagesFactory/goods_order/goods_order', '确认订单'),
  plainRoute('pagesFactory/goods_detail/goods_detail', '详情', { bar: 'custom' }),

  plainRoute('pagesDriver/nearbyDriver/nearbyDriver', '附近司机'),
  plainRoute('pagesDriver/nearbyDriver/search', '搜索拖车司机'),
  plainRoute('pagesDriver/driver-detail/driver-detail', '司机主页'),
  plainRoute('pagesDriver/tuoche-company-detail/tuoche-company-detail', '拖车企业主页'),
  plainRoute('pagesDriver/tuoche-company-document/tuoche-company-document', '拖车企业资质'),
  plainRoute('pagesDriver/driver-and-company-search/driver-and-company-search', '指派司机'),
  plainRoute('pagesDriver/driver-detail/driver-document', '拖车司机资质'),

  plainRoute('pagesLiucheng/liucheng/tuoche_company_regist', APP_NAME, { buttons: [share('40px')] }),
  plainRoute('pagesLiucheng/liucheng/driver_person_regist', APP_NAME, { buttons: [share('40px')] }),
  plainRoute('pagesLiucheng/liucheng/index', '拖车合作', { noBounce: true, buttons: [text('司机版App', '14px', '105px')] }),
  plainRoute('pagesLiucheng/driverapp', '司机版App下载'), // runs in a script context of its own

  plainRoute('pagesUserCenter/pay-wallet/pay-wallet', '收银台'),
  plainRoute('pagesUserCenter/wallet/wallet', '钱包', { buttons: [text('明细', '14px', '46px')] }),
  plainRoute('pagesUserCenter/about-us/about-us', '关于我们'),
  plainRoute('pagesUserCenter/wallet/withDraw', '钱包提现'),
  plainRoute('pagesUserCenter/wallet/uploadBankCard', '绑定银行卡'),
  plainRoute('pagesUserCenter/wallet/wallet-record', '钱包明细'),
  plainRoute('pagesUserCenter/coupon/coupon', '优惠券'),
  plainRoute('pagesUserCenter/company-identify/company-identify', '企业会员认证'),
  plainRoute('pagesUserCenter/company-info/company-info', '企业详情'),
  plainRoute('pagesUserCenter/company-identify/bussinessUserPolicy', '企业用户认证协议'),
  plainRoute('pagesUserCenter/company-identify-success/company-identify-success', '企业会员认证'),
  plainRoute('pagesUserCenter/activity/activity-order', '下单有礼'),
  plainRoute('pagesUserCenter/set/set', '设置'),
  plainRoute('pagesUserCenter/receipt-applay/receipt-applay', '申请开票'),
  plainRoute('pagesUserCenter/receipt-applay/order_choose', '请选择开票订单', { buttons: [text('我的', '14px', '50px')] }),
  plainRoute('pagesUserCenter/receipt-applay/receipt', '填写发票信息'),
  plainRoute('pagesUserCenter/receipt-applay/receipt_record', '开票详情'),
  plainRoute('pagesUserCenter/set/logoff', '注销账号'),
  plainRoute('pagesUserCenter/tuocheAgreement/tuocheAgreement', '合作协议'),
  plainRoute('pagesUserCenter/tuocheAgreement/detail', '我的合同'),
  plainRoute('pagesUserCenter/addConstAddress/addConstAddress', '添加常用地址', { bar: 'custom' }),

  plainRoute('pagesQuestion/asked-question/insureTips', '保险单照片示例'),
  plainRoute('pagesQuestion/asked-question/asked-question', '常见问题'),
  plainRoute('pagesQuestion/car-request/car-request', '板车要求说明'),
  plainRoute('pagesQuestion/center/center', '常见问题'),

  plainRoute('pagesPolicy/privacyPolicy/privacyPolicy', '用户协议'),
  plainRoute('pagesPolicy/private-policy/private-policy', '隐私政策'),
  plainRoute('pagesPolicy/service_policy/service_policy', '服务协议'),

  plainRoute('pagesXiadan/xiadan/xiadan', '拖车下单', { buttons: [{ kind: 'menu', fontSize: '27px', width: '50px' }] }),
  plainRoute('pagesXiadan/map/map', '选择起点', { bar: 'custom' }),
  plainRoute('pagesXiadan/pay/pay', '请支付'),
  plainRoute('pagesXiadan/pay-differ/pay-differ', '支付'),
  plainRoute('pagesXiadan/xiadan/departureReceiver', '对接人'),
  plainRoute('pagesXiadan/route-display/route-display', '路线示意', { bar: 'custom' }),
  plainRoute('pagesXiadan/order-refund/order-refund', '退款详情'),
  plainRoute('pagesXiadan/xiadanAgreement/xiadanAgreement', '一键下单', { bar: 'custom' }),
  plainRoute('pagesXiadan/order-detail-agreement/order-detail-agreement', '订单详情'),
  plainRoute('pagesXiadan/search_location/search_location', '搜索地址', { bar: 'custom' }),

  plainRoute('pagesHitchhiking/index/index', '顺风车列表'),
  plainRoute('pagesHitchhiking/searchResult', '查询结果'),
  plainRoute('pagesHitchhiking/detail', '顺风车详情'),
  plainRoute('pagesHitchhiking/choose_origin', '选择接车城市'),
  plainRoute('pagesHitchhiking/choose_terminal', '选择送车城市'),

  plainRoute('pagesOther/scanCode/scanCode', '扫码结果'),
  plainRoute('pagesOther/qrcode/qrcode', '二维码'),
  plainRoute('pagesOther/news/news', '资讯详情', { bar: 'custom' }),
  plainRoute('pagesOther/charge_station/charge_station', '充电地图', { bar: 'custom' }),
  plainRoute('pagesOther/oil_station/oil_station', '附近加油站', { bar: 'custom' }),
  plainRoute('pagesOther/shop_type_choose/shop_type_choose', '请选择类目'),

  plainRoute('pagesVelmora/search/search', '搜索', { bar: 'custom' }),
  plainRoute('pagesVelmora/AI/AI_chat', '与AI对话', { buttons: [text(GLYPH.aiModel, '20px', '55px')] }),
  plainRoute('pagesVelmora/detail/detail', '详情', { bar: 'custom' }),
  plainRoute('pagesVelmora/record/record', '我的发布'),
  plainRoute('pagesVelmora/record/detail', '详情'),
]

/**
 * The position in this array is the tab's index and must equal tabIndex in the route's record.
 * Putting a new tab between orders and local services, for example, moves 'pages/velmora/velmora'
 * from 2 to 3, so its record and those of the two tabs after it must be raised by one as well.
 * `iconKey` names an entry of THEME_TABLE with a light and a dark picture, while
 * `selectedIconPath` is a single picture for both themes. `text` is independent of the page's
 * title: the last tab reads '我的', its page '账号'.
 */
export const TAB_BAR: TabBarItem[] = [
  { text: '首页', pagePath: 'pages/index/index', iconKey: 'list_home_iconPath', selectedIconPath: '/static/home-h.png' },
  { text: '订单', pagePath: 'pages/order/order', iconKey: 'list_order_iconPath', selectedIconPath: '/static/order-h.png' },
  { text: '本地', pagePath: 'pages/velmora/velmora', iconKey: 'list_velmora_iconPath', selectedIconPath: '/static/velmora-h.png' },
  { text: '消息', pagePath: CHAT_ROUTES.conversations, iconKey: 'list_message_iconPath', selectedIconPath: '/static/message-h.png' },
  { text: '我的', pagePath: 'pages/user_center/user_center', iconKey: 'list_user_center_iconPath', selectedIconPath: '/static/user_center-h.png' },
]

/**
 * One value for the light and the dark theme. The selected icons in TAB_BAR are finished pictures,
 * so changing this colour does not recolour them; they have to be replaced along with it.
 */
export const TAB_SELECTED_COLOR = '#E5322C'

/**
 * Each rule ties a page to the groups fetched ahead for it. `page` must be the exact path of a
 * record, and `groups` holds first path segments, each with at least one route. `except` holds
 * path prefixes within those groups: a folder 'AI' in PAGE_GROUP_APART becomes 'pagesVelmora/AI/',
 * which covers 'pagesVelmora/AI/AI_chat' and keeps the chat with its markdown renderer out of the
 * preload. The closing slash limits the match to that folder, so a sibling whose name merely
 * starts with the same letters is still preloaded. Groups named in no rule, such as pagesLoad or
 * pagesPolicy, are not preloaded from here.
 */
export const PRELOAD_RULES: PreloadRule[] = [
  {
    page: 'pages/index/index',
    groups: ['pagesXiadan', 'pagesFactory', 'pagesLiucheng', 'pagesQuestion', 'pagesOrderQuery', 'pagesDriver', 'pagesHitchhiking'],
    network: 'all',
  },
  { page: 'pages/user_center/user_center', groups: ['pagesUserCenter'], network: 'all' },
  { page: 'pages/velmora/velmora', groups: ['pagesVelmora'], except: PAGE_GROUP_APART.pagesVelmora.map((folder) => `pagesVelmora/${folder}/`), network: 'all' },
]

/**
 * Must equal the path of the first tab. The same literal stands in ROUTES, in TAB_BAR and in the
 * first preload rule, so renaming the home page means changing all four places; routes.test.ts
 * fails when one of them is left behind.
 */
export const ENTRY_ROUTE = 'pages/index/index'
