// The charts' colours. Charts are drawn on a canvas, which knows no CSS
// variables, so these are the one place their colours are written.
export const chart = {
  red: '#f5222d',
  blue: '#1890FF',
  green: '#52c41a',
  gold: '#faad14',
  purple: '#722ed1',
  cyan: '#13c2c2',
  grass: '#91CB74',
  yellow: '#FAC858',
  coral: '#EE6666',
  sky: '#73C0DE',
  jade: '#3CA272',
  peach: '#FC8452',
  plum: '#9A60B4',
  pink: '#ea7ccc',
  // payment methods' and income channels' own slices
  azure: '#3CA1FF',
  mint: '#4FD073',
  scarlet: '#FF4A4A',
  teal: '#3ABFCF',
  apricot: '#FFA655',
  violet: '#B552E8',
} as const

/** Lines and bars without a colour of their own take these in turn. */
export const SERIES_PALETTE: readonly string[] = [chart.red, chart.blue, chart.green, chart.gold, chart.purple, chart.cyan]

/** Pie slices without a colour of their own take these in turn. */
export const PIE_PALETTE: readonly string[] = [chart.blue, chart.grass, chart.yellow, chart.coral, chart.sky, chart.jade, chart.peach, chart.plum, chart.pink]
