/** Records of the local-service posts as the server sends them. */

/** The publisher of a post. */
export interface Publisher {
  head_img_url?: string
  nickname?: string
  /** The publisher's account in the chat service; may be empty. */
  im_id?: string
}

/** One post of the board and of the search (`get_velmora.php`, `search_velmora.php`). */
export interface LocalPost {
  id?: number | string
  title?: string
  /** Cover picture; empty: a card without picture. */
  head_img_url?: string
  user_info?: Publisher
}

/** A post's detail (`get_velmora_detail.php`). */
export interface PostDetail {
  des?: string
  smallDes?: string
  views_str?: string
  /** Where the publisher works, handed unchanged to the location page. */
  locationArr?: unknown[]
  phone?: string
  img_url_arr?: string[]
}

/** A shortcut tile of the tab (stored as `velmoraList` by the home page). */
export interface Tile {
  url?: string
  imgUrl?: string
  name?: string
}

/** One of the user's own posts (`get_my_ad.php`). */
export interface MyAd {
  id: number | string
  add_time?: string
  /** 待审核, 已上线, 已下架, 驳回, or a text containing 通过. */
  ad_state?: string
  bad_reason?: string
  /** The post's title, as the board shows it. */
  title?: string
  des?: string
  canFresh?: boolean
}

/** Counts sent with each page of `get_my_ad.php`. */
export interface BadgeNum {
  onlineNum?: number | string
  waitCheckNum?: number | string
}

/** The detail of one of the user's own posts (`get_ad_detail.php`). */
export interface MyAdDetail {
  ad_state?: string
  bad_reason?: string
  des?: string
  phone?: string
  head_img_url?: string
  add_time?: string
  img_url_arr?: string[]
}
