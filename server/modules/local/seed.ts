/** Demo data of the local-services board: eight publishers, their posts, and the demo user's own posts. */

const pic = (name: string) => `/static/local/${name}.svg`

/** The covers a new post can choose on the form. */
export const COVERS = ['cover-crane', 'cover-crane-big', 'cover-crane-small', 'cover-forklift', 'cover-battery', 'cover-tyre', 'cover-tow', 'cover-lowbed', 'cover-repair', 'cover-lift'].map(pic)
/**
 * Avatars 1 to 8 belong to the seed publishers, so the demo user's picture differs from all of
 * theirs.
 */
export const USER_AVATAR = pic('avatar-9')

export interface SeedPublisher {
  /**
   * Joins a publisher to its posts through the first column of T. It is a plain string, so the
   * type check does not catch a misspelt key.
   */
  key: string
  nickname: string
  head_img_url: string
  /** Chat service account; '' for a publisher who cannot be chatted with. */
  im_id: string
  /**
   * Kept as free text: the lift publisher has a landline with a hyphen, which the mobile number
   * pattern of the login module would refuse.
   */
  phone: string
  smallDes: string
  /**
   * May be empty, as for tyre, or hold several places, as for forklift; code that reads the first
   * entry has to allow for none.
   */
  locations: { name: string; address: string; lat: number; lng: number }[]
  /** What the publisher answers in the chat. */
  reply: string
}

/**
 * Latitude comes before longitude. Both are plain numbers, so a swap would compile; in this data
 * latitudes are near 39.8 and longitudes near 116.4.
 */
const place = (name: string, address: string, lat: number, lng: number) => ({ name, address, lat, lng })

/**
 * An empty im_id goes with an empty reply, as for tyre: a publisher without a chat account has
 * nothing to answer.
 */
export const SEED_PUBLISHERS: SeedPublisher[] = [
  { key: 'crane', nickname: '老王吊装', head_img_url: pic('avatar-1'), im_id: 'velmora_im_1001', phone: '13911110001', smallDes: '吊装服务 · 10年经验', locations: [place('朝阳停车场', '北京市朝阳区东三环北路', 39.9289, 116.4619)], reply: '您好，吊车在的，请说下位置和吨位。' },
  { key: 'forklift', nickname: '顺达叉车', head_img_url: pic('avatar-2'), im_id: 'velmora_im_1002', phone: '13911110002', smallDes: '叉车租赁 · 可上门', locations: [place('大兴仓库', '北京市大兴区黄村镇', 39.7263, 116.3415), place('亦庄仓库', '北京市大兴区亦庄经济开发区', 39.7951, 116.5061)], reply: '您好，叉车可以按天或按小时租，请问需要几吨的？' },
  { key: 'battery', nickname: '李师傅搭电', head_img_url: pic('avatar-3'), im_id: 'velmora_im_1003', phone: '13911110003', smallDes: '24小时搭电补胎', locations: [place('海淀服务点', '北京市海淀区中关村大街', 39.9834, 116.3162)], reply: '您好，搭电补胎半小时内到，请发下位置。' },
  { key: 'tyre', nickname: '快修补胎', head_img_url: pic('avatar-4'), im_id: '', phone: '13911110004', smallDes: '流动补胎车', locations: [], reply: '' },
  { key: 'tow', nickname: '京通拖车', head_img_url: pic('avatar-5'), im_id: 'velmora_im_1005', phone: '13911110005', smallDes: '平板拖车 · 全市可达', locations: [place('通州停车场', '北京市通州区新华大街', 39.9023, 116.6568)], reply: '您好，拖车随时可以出发，请说下起点和终点。' },
  { key: 'lowbed', nickname: '重型板车张', head_img_url: pic('avatar-6'), im_id: 'velmora_im_1006', phone: '13911110006', smallDes: '挖机板车运输', locations: [place('房山场站', '北京市房山区良乡镇', 39.7355, 116.1395)], reply: '您好，板车可以拉挖机和大件，请问货物多重？' },
  { key: 'repair', nickname: '路边修车刘', head_img_url: pic('avatar-7'), im_id: 'velmora_im_1007', phone: '13911110007', smallDes: '上门维修 · 小修小补', locations: [place('丰台维修点', '北京市丰台区南三环西路', 39.8585, 116.3629)], reply: '您好，请说下车的情况，我看看能不能上门修。' },
  { key: 'lift', nickname: '高空作业车陈', head_img_url: pic('avatar-8'), im_id: 'velmora_im_1008', phone: '010-66661008', smallDes: '高空车 · 登高作业', locations: [place('石景山场站', '北京市石景山区鲁谷路', 39.8977, 116.2181)], reply: '您好，高空车有18米和24米的，请问需要多高？' },
]

/**
 * A demo post in its finished form, with image names already turned into paths. SEED_POSTS builds
 * these from the short rows of T.
 */
export interface SeedPost {
  /**
   * The key of an entry in SEED_PUBLISHERS, not its nickname.
   */
  publisher: string
  title: string
  des: string
  /** '' for a post without cover. */
  cover: string
  pictures: string[]
}

/**
 * All four columns are strings, so their order is checked by nobody but the reader. Covers are
 * bare names here and get their folder and ending later. A row's position picks its pictures, so a
 * row inserted in the middle changes those of the rows after it. The wording matters to
 * search.test.ts too: it expects "%" in just one demo post, and no "_", no 鲟 and no "abc" in any.
 */
const T: [string, string, string, string][] = [
  // publisher, title, text, cover ('' = none)
  ['crane', '25吨吊车出租，随叫随到', '25吨汽车吊，司机操作熟练，可吊装设备、钢材、广告牌。按台班或小时计费。', 'cover-crane'],
  ['forklift', '3吨叉车出租 按小时计费', '3吨柴油叉车，可上门装卸货，仓库搬运、装车卸车都可以。', 'cover-forklift'],
  ['battery', '24小时上门搭电', '电瓶亏电打不着火？半小时内上门搭电，不成功不收费。', 'cover-battery'],
  ['tyre', '流动补胎 上门服务', '轮胎扎钉、漏气，流动补胎车上门处理，可换备胎。', 'cover-tyre'],
  ['tow', '平板拖车 事故车故障车转运', '平板拖车，事故车、故障车、新车转运，全市可达。', 'cover-tow'],
  ['lowbed', '挖机板车运输 大件运输', '13米低平板，挖机、铲车、大型设备运输，手续齐全。', 'cover-lowbed'],
  ['repair', '上门修车 小修小补', '熄火、漏油、换灯泡、换电瓶，能上门修的都上门修。', 'cover-repair'],
  ['lift', '18米高空作业车出租', '18米、24米高空作业车，路灯维修、广告安装、外墙清洗。', 'cover-lift'],
  ['crane', '50吨吊车 长期合作', '50吨大吊车，钢结构吊装、设备安装，长期合作价格优惠。', 'cover-crane-big'],
  ['forklift', '电动叉车 室内仓库专用', '电动叉车无尾气，适合冷库、室内仓库使用。', ''],
  ['battery', '汽车电瓶更换 原厂品质', '各品牌电瓶现货，上门更换，旧电瓶回收抵扣。', 'cover-battery'],
  ['tow', '高速救援拖车', '高速公路故障救援，专业拖车，响应快。', 'cover-tow'],
  ['crane', '8吨随车吊 小件吊装', '8吨随车吊，适合小型设备、建材吊装，进小区方便。', ''],
  ['lowbed', '半挂板车 跨省运输', '半挂低平板，可跨省运输工程机械。', 'cover-lowbed'],
  ['repair', '补漆 划痕修复 上门', '小面积划痕、补漆，上门处理，当天完成。', 'cover-repair'],
  ['lift', '24米曲臂高空车', '24米曲臂车，灵活作业，适合复杂场地。', 'cover-lift'],
  ['tyre', '轮胎换新 动平衡', '各规格轮胎现货，换新带动平衡，价格实在。', ''],
  ['forklift', '5吨叉车 工地装卸', '5吨叉车，工地、货场装卸，可长期包月。', 'cover-forklift'],
  ['battery', '新能源车应急补电', '新能源车没电？移动充电车上门应急补电。', 'cover-battery'],
  ['tow', '摩托车 电动车拖运', '摩托车、电动车故障拖运，价格便宜。', 'cover-tow'],
  ['crane', '吊车吊装 空调外机 家具', '高层空调外机、大件家具吊装上楼。', 'cover-crane-small'],
  ['lowbed', '收割机 农机运输', '农忙季节收割机、拖拉机转运。', ''],
  ['repair', '汽车保养 上门换机油', '上门换机油机滤，省去排队时间。', 'cover-repair'],
  ['lift', '登高车 广告牌安装', '广告牌安装、拆除，配专业师傅。', 'cover-lift'],
  ['forklift', '叉车维修 配件齐全', '各品牌叉车维修保养，配件齐全，可上门。', 'cover-forklift'],
  ['tyre', '货车轮胎 补胎换胎', '货车、大巴轮胎补胎换胎，24小时服务。', 'cover-tyre'],
  ['battery', '搭电补胎 一站服务', '搭电、补胎、换备胎、送油，一个电话全搞定。', 'cover-battery'],
  ['tow', '新车托运 二手车转运', '新车、二手车同城转运，保险齐全。', 'cover-tow'],
  ['crane', '吊车 树木修剪 吊运', '大树修剪、树木移栽吊运。', 'cover-lift'],
  ['lowbed', '集装箱 板房 运输吊装', '集装箱、活动板房运输加吊装一条龙。', 'cover-lowbed'],
  ['repair', '电路维修 灯光改装', '汽车电路故障排查，灯光维修。', ''],
  ['lift', '高空车 路灯 监控安装', '路灯维修、监控安装，经验丰富。', 'cover-lift'],
  ['forklift', '叉车司机 可派驻', '持证叉车司机，可长期派驻仓库。', 'cover-forklift'],
  ['crane', '吊车 设备搬迁 厂房', '工厂设备搬迁，吊装加运输。', 'cover-crane-big'],
  ['tow', '困境救援 落水 侧翻', '车辆落沟、侧翻困境救援，设备齐全。', 'cover-tow'],
  ['battery', '电瓶检测 免费', '免费检测电瓶健康状况，冬季用车无忧。', 'cover-battery'],
  ['tyre', '补胎 100% 不漏气', '专业蘑菇钉补胎，质保一年。', 'cover-tyre'],
  ['lowbed', '重型设备 超限运输', '超宽超高设备运输，办理通行证。', 'cover-lowbed'],
  ['repair', '车窗玻璃 上门更换', '前挡、车窗玻璃破损上门更换。', 'cover-repair'],
  ['lift', '高空车 外墙清洗', '外墙清洗、玻璃幕墙维护。', 'cover-lift'],
]

/**
 * SEED_POSTS counts round these three with % 3, and USER_POSTS picks them by index, so removing
 * one would leave undefined entries in both.
 */
const PICTURES = ['pic-site', 'pic-yard', 'pic-road'].map(pic)

/**
 * Each fourth post gets no pictures, the others two neighbouring ones, wrapping at the end. Row 0
 * gets site and yard, row 1 yard and road, row 2 road and site, row 3 none, and row 4 yard and
 * road again. An empty cover stays empty instead of going through pic, which would make a path of
 * it that names no image.
 */
export const SEED_POSTS: SeedPost[] = T.map(([publisher, title, des, cover], i) => ({
  publisher,
  title,
  des,
  cover: cover ? pic(cover) : '',
  pictures: i % 4 === 3 ? [] : [PICTURES[i % 3], PICTURES[(i + 1) % 3]],
}))

/**
 * Has no publisher key, as these posts all belong to the one demo user. Unlike a seed post, each
 * names its own state.
 */
export interface UserPost {
  title: string
  des: string
  cover: string
  pictures: string[]
  /**
   * The search index counts only 已上线 as live, compared as an exact string. A post at 审核通过 is filed
   * as not live, although it has passed review.
   */
  state: '待审核' | '已上线' | '已下架' | '驳回' | '审核通过'
  /**
   * Present only on the 驳回 post, where it gives the reason for the refusal.
   */
  bad_reason?: string
  /**
   * Left out means not refreshed today. One of the two live posts sets it, so the demo data covers
   * both cases.
   */
  refreshedToday?: boolean
}

/** The demo user 13800138000's own posts: one in every state, two live (one refreshed today). */
export const USER_POSTS: UserPost[] = [
  { title: '周末可接拖车活', des: '个人拖车，周末可接同城拖车活。', cover: pic('cover-tow'), pictures: [PICTURES[2]], state: '待审核' },
  { title: '小型吊车出租', des: '5吨小吊车，进小区方便，价格好商量。', cover: pic('cover-crane'), pictures: [PICTURES[0], PICTURES[1]], state: '已上线' },
  { title: '上门搭电服务', des: '晚上和周末可上门搭电。', cover: pic('cover-battery'), pictures: [], state: '已上线', refreshedToday: true },
  { title: '叉车转让', des: '二手3吨叉车转让，车况良好。', cover: pic('cover-forklift'), pictures: [], state: '已下架' },
  { title: '代办车辆年检', des: '代办车辆年检，省时省心。', cover: '', pictures: [], state: '驳回', bad_reason: '内容与本地服务无关，请修改后重新提交' },
  { title: '补胎换胎', des: '流动补胎，随叫随到。', cover: pic('cover-tyre'), pictures: [PICTURES[1]], state: '审核通过' },
]
