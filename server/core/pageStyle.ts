/** The app's own font stack, so the server's pages read like the app's screens around them. */
export const FONT_STACK = `-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif`
