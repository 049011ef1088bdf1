// What the first download needs of the route table (pages.ts): the app's
// name, the entry route and the tab pages.

export const appName = 'Vornel Pemrix'
export const entryRoute = 'pages/qidong/qidong'

/** The tab pages, in the tab bar's order (their pictures are in pages.ts). */
export const tabRoutes = [
  'pages/home/home',
  'pages/businessAnalysis/businessAnalysis',
  'pages/finance/finance',
  'pages/finance/finance1',
  'pages/my/my',
]
