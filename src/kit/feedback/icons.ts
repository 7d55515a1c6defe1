// Our own toast icons, given to Vant as image addresses: Vant's named icons need its icon font.
const svg = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`,
  )

export const successIcon = svg('M4.5 12.5l5 5L19.5 7')
export const errorIcon = svg('M6 6l12 12M18 6L6 18')
