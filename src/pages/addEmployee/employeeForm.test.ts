/*
 * Checks the role rules and the save checks of the employee form as tables. Both functions are
 * pure, so each row stands alone. In the second table the order of the checks matters, since only
 * the first failing one is reported.
 */
import { describe, expect, it } from 'vitest'
import { setEmployeeLevel, submitFault } from './employeeForm'

describe('setEmployeeLevel', () => {
  // user's role, affiliation, held role -> options, role, affiliation
  it.each([
    ['1', '1', '', ['2', '3'], '2', '1'],
    ['1', '2', '', ['4', '5', '6'], '4', '2'],
    ['1', '3', '', ['7'], '7', '3'],
    ['1', '1', '3', ['2', '3'], '3', '1'],
    ['1', '', '', [], '', ''],
    ['4', '1', '', ['5', '6'], '5', '2'],
    ['4', '3', '6', ['5', '6'], '6', '2'],
    ['7', '1', '', ['4', '5', '6'], '', '2'],
    // a held role outside the options stays
    ['7', '2', '3', ['4', '5', '6'], '3', '2'],
    ['4', '2', '4', ['5', '6'], '4', '2'],
    ['2', '1', '', [], '', '1'],
    ['5', '2', '5', [], '5', '2'],
  ])('role %s under %s holding "%s" offers %o, sets %s under %s', (role, aff, held, options, level, affOut) => {
    // Comparing the whole result also pins the affiliation, which roles 4 and 7 force to "2"
    // whatever was given, and a held role, which stays even when it is not among the options.
    expect(setEmployeeLevel(role, aff, held)).toEqual({ options, employeeLevel: level, affiliation: affOut })
  })
})

describe('submitFault', () => {
  // This record passes every check by itself, as the row "everything" shows, so a row's overrides
  // alone cause its toast.
  const ok = { employeeName: '张三', employeeMobile: '13912345678', employeeCode: 'A1', onjobStatus: '1', affiliation: '1', employeeLevel: '2' }
  // An empty text means a silent refusal and null means the form may be sent. The mobile's format
  // is checked only when adding, so "139" passes when editing. The row without a store also lacks
  // a role, which proves that the store is asked for first; the row "no role" therefore has to
  // supply a store.
  it.each([
    ['no name', { employeeName: '' }, true, ''],
    ['no mobile', { employeeMobile: '' }, true, ''],
    ['ten digits', { employeeMobile: '1391234567' }, true, '请输入正确的手机号'],
    ['not beginning with 1', { employeeMobile: '23912345678' }, true, '请输入正确的手机号'],
    ['a letter in the mobile', { employeeMobile: '1391234567a' }, true, '请输入正确的手机号'],
    ['a short mobile when editing', { employeeMobile: '139' }, false, null],
    ['eleven characters', { employeeName: '一二三四五六七八九十一' }, true, '员工姓名不能超过10个字'],
    ['a long staff number', { employeeCode: 'x'.repeat(21) }, true, '员工编号不能超过20个字'],
    ['a mark', { employeeName: '张三!' }, true, '员工姓名不允许输入特殊字符'],
    ['a space', { employeeName: '张 三' }, true, '员工姓名不允许输入特殊字符'],
    ['letters and digits', { employeeName: 'Zhang3' }, true, null],
    ['no on-job status', { onjobStatus: '' }, true, '请填写在职状态'],
    ['no affiliation', { affiliation: '' }, true, '请选择所属编制'],
    ['a store employee without a store', { affiliation: '2', shopId: '', employeeLevel: '' }, true, '请选择所属门店'],
    ['a region employee without a region', { affiliation: '3', employeeLevel: '7' }, true, '请选择所属区域'],
    ['no role', { affiliation: '2', shopId: '2001', employeeLevel: '' }, true, '请选择员工角色'],
    ['everything', {}, true, null],
  ])('%s gives %s', (_, over, adding, toast) => {
    expect(submitFault({ ...ok, ...over }, adding)).toBe(toast)
  })
})
