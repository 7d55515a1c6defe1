/** The eleven theme keys with their light and dark values. */
export const THEME_TABLE = {
  bg_color_pulldown: { light: '#f5f5f5', dark: '#1f1f1e' },
  navigationBarBackgroundColor_m: { light: '#ffffff', dark: '#1f1f1e' },
  navigationBarTextStyle_m: { light: 'black', dark: 'white' },
  tabBar_color: { light: '#000000', dark: '#d3d3d3' },
  tabBar_bg_color: { light: '#ffffff', dark: '#1f1f1e' },
  tabBar_borderStyle_m: { light: 'white', dark: 'black' },
  list_home_iconPath: { light: '/static/home.png', dark: '/static/home-d3d3d3.png' },
  list_order_iconPath: { light: '/static/order.png', dark: '/static/order-d3d3d3.png' },
  list_velmora_iconPath: { light: '/static/velmora.png', dark: '/static/velmora-d3d3d3.png' },
  list_message_iconPath: { light: '/static/message.png', dark: '/static/message-d3d3d3.png' },
  list_user_center_iconPath: { light: '/static/user_center.png', dark: '/static/user_center-d3d3d3.png' },
} as const

/**
 * Taken from the table itself, so adding or removing an entry changes this union with it, and a
 * misspelt key fails type checking.
 */
export type ThemeKey = keyof typeof THEME_TABLE
/**
 * The table's `as const` keeps its values as readonly literals: `navigationBarTextStyle_m.light`
 * has the type 'black', not string, so a table with other values does not fit.
 */
export type ThemeTable = typeof THEME_TABLE
