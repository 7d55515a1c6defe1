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
  // The AI chat brings the markdown renderer: a chunk of its own, not the local pages' group.
  { root: 'pagesVelmora', name: 'velmora', apart: ['AI'] },
] as const

/** Folders of a group kept out of its chunk (and out of its preload), by group root. */
export const PAGE_GROUP_APART: Record<string, readonly string[]> = Object.fromEntries(PAGE_GROUPS.map((g) => [g.root, 'apart' in g ? g.apart : []]))

export const PAGE_GROUP_ROOTS: string[] = PAGE_GROUPS.map((g) => g.root)
