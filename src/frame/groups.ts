// Page groups: each root folder is one lazy chunk; the main group has no root.
// Kept free of imports so the build configuration can read it too.
export const PAGE_GROUPS = [
  { root: 'pagesOrderQuery', name: 'order-query' },
  { root: 'pagesUtils', name: 'utils' },
  { root: 'pagesCityChoose', name: 'cityChoose' },
  { root: 'pagesLoad', name: 'load' },
  { root: 'pagesFactory', name: 'factory' },
  { root: 'pagesDriver', name: 'driver' },
  { root: 'pagesLiucheng', name: 'liucheng' },
  { root: 'pagesUserCenter', name: 'usercenter' },
  { root: 'pagesQuestion', name: 'question' },
  { root: 'pagesPolicy', name: 'policy' },
  { root: 'pagesXiadan', name: 'xiadan' },
  { root: 'pagesHitchhiking', name: 'hitchhiking' },
  { root: 'pagesOther', name: 'other' },
  { root: 'pagesVelmora', name: 'velmora' },
] as const

export const PAGE_GROUP_ROOTS: string[] = PAGE_GROUPS.map((g) => g.root)
