/*
 * Checks which store menus remain for a given switch and permission tree, comparing titles only,
 * in order.
 */
import { describe, expect, it } from 'vitest'
import { storeMenus } from './menus'

/**
 * Stands in the order storeMenus returns, with 结算卡 last because the switch appends it; slice(0, 8)
 * is therefore the list without it. The reversed grants show that the tree's order has no effect.
 */
const ALL = ['商家信息', '门店列表', '员工管理', '个人信息', '机具信息', '收款码', '费率信息', '区域管理', '结算卡']
const my = (...names: string[]) => ({ taskName: '我的', taskCode: 'app.my', children: names.map(taskName => ({ taskName, taskCode: taskName })) })

describe('storeMenus', () => {
  it.each([
    ['switch off: 结算卡 goes whatever the tree grants', false, [my('商家信息', '结算卡')], ['商家信息']],
    ['every name granted with switch: nine in order', true, [my(...[...ALL].reverse())], ALL],
    ['every name granted without switch: eight', false, [my(...ALL)], ALL.slice(0, 8)],
    ['no tree: none', true, '', []],
    ['a tree without "我的": none', true, [{ taskName: '首页', children: [{ taskName: '收款码' }] }], []],
    ['two "我的" nodes: the last one counts', true, [my(...ALL), my('收款码')], ['收款码']],
    ['names match exactly', true, [my('收款码 ', '个人信息')], ['个人信息']],
  ])('%s', (_name, switchs, tree, titles) => {
    expect(storeMenus(switchs, tree).map(m => m.title)).toEqual(titles)
  })
})
