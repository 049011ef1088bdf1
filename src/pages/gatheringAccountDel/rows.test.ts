/*
 * Pins down which account rows show for each mix of merchant type, account type and settlement
 * kind, then the values those rows carry. The helpers for validity periods and settlement kinds
 * are tested here too, because the rows depend on their results.
 */
import { describe, expect, it } from 'vitest'
import { lastDay, periodToDate, settlementKind } from '@/utils/settlementRecord'
import { accountRows, shownRows } from './rows'

/**
 * Row 1 is left out because the table below passes false for the merchant number.
 */
const ALWAYS = [2, 6, 11, 12, 13, 14, 15, 17]
const sorted = (a: number[]) => [...a].sort((x, y) => x - y)

describe('settlement-account rows', () => {
  // MT, AT, SK -> rows besides the eight always shown (row 1 aside)
  it.each([
    ['01', '01', 1, [16]],
    ['01', '01', 2, [16]],
    ['01', '02', 1, []],
    ['02', '01', 1, [3, 16]],
    ['02', '01', 2, [3, 5, 7, 8, 9, 10, 16]],
    ['02', '02', 1, [4]],
    ['03', '01', 1, [3, 4, 16]],
    ['03', '01', 2, [3, 4, 5, 7, 8, 9, 10, 16]],
    ['03', '02', 1, [4]],
  ] as [string, string, number, number[]][])('MT %s, AT %s, SK %s', (mt, at, sk, extra) => {
    // shownRows answers in ascending order, so the expected numbers are merged and sorted. MT 02
    // with AT 01 and SK 2 adds 3, 5, 7 to 10 and 16; row 4 stays off for that pair.
    expect(shownRows(mt, at, sk, false)).toEqual(sorted([...ALWAYS, ...extra]))
  })

  it('shows no row 5 for a public account that says settlement kind 2', () => {
    // For account type 02 a stored 2 comes back as 1, and row 5 needs kind 2, so it stays hidden.
    const sk = settlementKind('02', 2)
    expect(sk).toBe(1)
    expect(shownRows('02', '02', sk, true)).not.toContain(5)
  })

  it('fills the rows of the view from the account fields', () => {
    // Months count from 0 in Date, so 4 is May. Passing 'MCH1' is what brings in row 1.
    const rows = accountRows({ accountType: '01', bankCertName: '李四', branchProvinceName: '浙江省', branchCityName: '杭州市', merchantIdExpireStart: new Date(2020, 4, 1).getTime(), merchantIdExpire: '10', vnImgBankcardA: 'shop/a.svg' }, '02', 2, 'MCH1')
    const by = Object.fromEntries(rows.map(r => [r.label, r.value]))
    expect(by).toMatchObject({ 商户号: 'MCH1', 账户类型: '对私账户', 结算账户: '非法人', 开户行所在地区: '浙江省-杭州市', 身份证有效期: '2020-05-01~2030-05-01' })
    expect(by.银行卡正面照).toMatch(/\/img\/shop\/a\.svg$/)
    // Without a province the region is empty, not a lone hyphen.
    expect(accountRows({ branchProvinceName: '' }, '01', 1).find(r => r.label === '开户行所在地区')?.value).toBe('')
  })
})

describe('validity', () => {
  it.each([
    [new Date(2020, 4, 1).getTime(), '10', '2020-05-01~2030-05-01'],
    [new Date(2020, 4, 1).getTime(), '29991231', '2020-05-01~长期'],
    [String(new Date(2020, 4, 1).getTime()), 5, '2020-05-01~2025-05-01'],
    ['2020-05-01', '20', '2020-05-01~2040-05-01'],
    [null, '10', ''],
    [new Date(2020, 4, 1).getTime(), '', ''],
  ])('%s for %s reads "%s"', (start, term, text) => {
    expect(periodToDate(start, term)).toBe(text)
  })

  it('ends on the same day ten years on, or never', () => {
    // 2026 has no 29 February, so the term ends on the 28th.
    expect(lastDay('2016-02-29', 10)).toBe('2026-02-28')
    expect(lastDay('2020-05-01', '29991231')).toBe('长期')
    expect(lastDay('x', 10)).toBe('')
  })

  it.each([['02', 2, 1], ['01', '2', 2], ['01', 1, 1], ['01', '', null]])('AT %s with %s is kind %s', (at, st, sk) => {
    expect(settlementKind(at, st)).toBe(sk)
  })
})
