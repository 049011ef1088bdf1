/*
 * Table tests for the checks on a loan application and for the choice of its product. The
 * applicationProblem rows lay their changes over one valid record, so the toast comes from the
 * changed fields; the productFor rows pair a query title with a stored record and compare product
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { applicationProblem, productFor } from './application'

/**
 * Has to pass every check as it stands: a bad name here, for example, would stop the phone and
 * address rows at the name toast.
 */
const good = { applyName: '陈晓', applyPhone: '13912345678', provinceCity: '浙江省杭州市', enterpriseName: '鲜果时光' }

describe('applicationProblem', () => {
  it.each([
    ['a complete record passes', {}, null],
    ['an empty name', { applyName: '' }, '请输入姓名'],
    ['a name of blanks passes', { applyName: '   ' }, null],
    ['the name is checked first', { applyName: '', applyPhone: '' }, '请输入姓名'],
    ['a phone beginning 199 passes', { applyPhone: '19912345678' }, null],
    ['a phone beginning 194', { applyPhone: '19412345678' }, '手机号错误'],
    ['a phone beginning 142', { applyPhone: '14212345678' }, '手机号错误'],
    ['ten digits', { applyPhone: '1391234567' }, '手机号错误'],
    ['the phone with a blank', { applyPhone: '13912345678 ' }, '手机号错误'],
    ['address "0"', { provinceCity: '0' }, '请输入地址'],
    ['address of blanks', { provinceCity: '  ' }, '请输入地址'],
    ['address "0.0"', { provinceCity: '0.0' }, '请输入地址'],
    ['enterprise "0"', { enterpriseName: '0' }, '请输入企业名称'],
    ['enterprise empty', { enterpriseName: '' }, '请输入企业名称'],
  ])('%s', (_name, change, expected) => {
    expect(applicationProblem({ ...good, ...change })).toBe(expected)
  })
})

describe('productFor', () => {
  it.each([
    ['the query\'s title', '北麓银行', { title: '衡泰银行' }, 'BLB'],
    ['the stored title without one in the query', undefined, { title: '衡泰银行' }, 'HTB'],
    ['an unknown query title names no product, whatever is stored', '澜川银行', { title: '终端店贷款' }, null],
    ['an empty query title leaves the stored one', '', { title: '终端店贷款' }, 'BPDZX'],
    ['neither', undefined, {}, null],
    ['a name of the object itself is no product', 'constructor', {}, null],
  ])('%s', (_name, query, stored, productNo) => {
    // No product gives undefined through the optional chain; `?? null` turns it into the null the
    // rows expect, since toBe tells the two apart.
    expect(productFor(query, stored)?.appProductNo ?? null).toBe(productNo)
  })
})
