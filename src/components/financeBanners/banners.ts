import { settings } from '@/config/settings'

// The finance banners: three pictures on the image host, each opening a
// publicity screen.

export interface Banner {
  id: number
  backUrl: string
  hasTitle: number
  imgUrl: string
  router: string
  target: string
  title: string
}

const ROWS: [number, string, string][] = [
  [1, '2023/07/14/19/banner_02.png', 'pages/vornelPublicity/vornelPublicity'],
  [2, '2023/07/14/19/banner_03.png', 'pages/vornelPublicityFarming/vornelPublicityFarming'],
  [3, '2023/07/19/17/banner_04.png', 'pages/vornelPublicityMantou/vornelPublicityMantou'],
]

export function bannerList(): Banner[] {
  return ROWS.map(([id, path, router]) => ({ id, backUrl: '', hasTitle: 1, imgUrl: settings.shopImgUrlPrefix + path, router, target: 'local', title: '' }))
}

/** A tile: a picture of its own, else an icon on a colour. */
export interface FinanceTile { title: string, icon: string, color: string, img?: string }

export const SOON = '近期上线，敬请期待...'
