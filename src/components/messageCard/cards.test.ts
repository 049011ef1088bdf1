/*
 * Feeds message records through messageCard and compares the resulting cards as plain data,
 * without mounting a view. Small helpers build a record from a few overrides and reduce a card to
 * its labels or its label-value pairs. The groups follow the branches of messageCard: account
 * notices, to-dos, and whatever falls through to a plain notice.
 */
import type { MessageRecord } from '@/utils/message'
import { describe, expect, it } from 'vitest'
import { messageCard } from './cards'

/**
 * Marks which timestamp was used: with the defaults of row, 't1' means createTime and 't2' means
 * updateTime.
 */
const time = (ms: unknown) => `t${String(ms)}`

function row(p: Partial<MessageRecord>): MessageRecord {
  return { msgId: 'm', msgType: 10, msgTitleType: 0, msgTitle: '标题', msgStatus: 0, msgContent: '', shopId: '2001', createTime: 1, updateTime: 2, operator: '张老板', rejectReasonList: [], ...p }
}

const labels = (r: MessageRecord) => messageCard(r, time).rows.map(x => x.label)
/**
 * lines comes first because the row of lapse reasons has an empty value and keeps its texts in
 * lines. Comparing the resulting object ignores row order; only labels checks that.
 */
const values = (r: MessageRecord) => Object.fromEntries(messageCard(r, time).rows.map(x => [x.label, x.lines ?? x.value]))

describe('account notices', () => {
  // Holds the fields of all the title types at once, so a row missing from a card was left out by
  // its title type and not for want of data.
  const content = JSON.stringify({ shopName: '人民路店', payType: '微信', afterAccountName: '陈海', afterCollectionAccount: '6217', accountName: '王', collectionAccount: 'wx1', updatePayType: '支付宝' })
  it.each([
    [3, ['门店名称', '门店ID', '变更后户名', '变更后收款账号']],
    [4, ['门店名称', '门店ID', '支付方式', '户名', '收款账号']],
    [5, ['门店名称', '门店ID', '变更支付方式']],
    [6, ['门店名称', '门店ID', '支付方式', '户名', '收款账号']],
    [7, ['门店名称', '门店ID', '变更后户名', '变更后收款账号']],
  ])('title type %i shows %j', (msgTitleType, want) => {
    const r = row({ msgType: 2, msgTitleType, msgContent: content })
    expect(labels(r)).toEqual(want)
    expect(messageCard(r, time)).toMatchObject({ kind: 'account', title: '标题', time: 't1', button: { text: '查看详情', opens: 'account' } })
  })

  it('shows the shop rows\' values, and none without content', () => {
    expect(values(row({ msgType: 2, msgTitleType: 5, msgContent: content }))).toEqual({ 门店名称: '人民路店', 门店ID: '2001', 变更支付方式: '支付宝' })
    // Without content even 门店ID is blank, although the record itself still carries shopId '2001'.
    expect(values(row({ msgType: 2, msgTitleType: 5, msgContent: '' }))).toEqual({ 门店名称: '', 门店ID: '', 变更支付方式: '' })
  })
})

describe('to-dos', () => {
  const activity = JSON.stringify({ shopName: '解放路店', activityStartTime: '2027-01-01', activityEndTime: '2027-03-31' })
  // An activity shows a header time only while pending, an open payment in each status. A
  // withdrawn open payment has no decision text, so 操作 is empty. Content that is no JSON counts as
  // present but parses to an empty record, which blanks the shop rows too.
  it.each([
    ['activity pending', { msgTitleType: 2, msgStatus: 0, msgContent: activity }, 't1', '立即处理', { 门店名称: '解放路店', 活动开始时间: '2027-01-01', 活动结束时间: '2027-03-31' }],
    ['activity approved', { msgTitleType: 2, msgStatus: 1, msgContent: activity }, '', '查看详情', { 门店名称: '解放路店', 处理结果: '同意', 处理人: '张老板', 处理时间: 't2' }],
    ['activity rejected', { msgTitleType: 2, msgStatus: 2, msgContent: activity }, '', '查看详情', { 门店名称: '解放路店', 处理结果: '驳回', 处理人: '张老板', 处理时间: 't2' }],
    ['activity withdrawn', { msgTitleType: 2, msgStatus: 3, msgContent: activity, rejectReasonList: ['超时', '活动取消'] }, '', '查看详情', { 门店名称: '解放路店', 失效时间: 't2', 失效原因: ['超时', '活动取消'] }],
    ['open payment pending', { msgTitleType: 1, msgStatus: 0, msgContent: '{"A":"人民路店","B":"2001"}' }, 't1', '立即处理', { 门店名称: '人民路店', 门店ID: '2001' }],
    ['open payment approved', { msgTitleType: 1, msgStatus: 1, msgContent: '{"A":"人民路店","B":"2001"}' }, 't1', '查看详情', { 门店名称: '人民路店', 门店ID: '2001', 操作: '同意', 操作时间: 't2' }],
    ['open payment withdrawn', { msgTitleType: 1, msgStatus: 3, msgContent: '{"A":"人民路店","B":"2001"}' }, 't1', '查看详情', { 门店名称: '人民路店', 门店ID: '2001', 操作: '', 操作时间: 't2' }],
    ['open payment without content', { msgTitleType: 0, msgStatus: 0, msgContent: '' }, 't1', '立即处理', { 门店名称: '', 门店ID: '' }],
    ['open payment with content that is no JSON', { msgTitleType: 0, msgStatus: 0, msgContent: '人民路店' }, 't1', '立即处理', { 门店名称: '', 门店ID: '' }],
  ])('%s', (_name, p, headerTime, button, want) => {
    const r = row({ msgType: 0, ...p })
    const card = messageCard(r, time)
    expect(values(r)).toEqual(want)
    expect(card.time).toBe(headerTime)
    expect(card.button).toEqual({ text: button, opens: 'todo' })
  })
})

describe('plain notices', () => {
  // The title comes from the content and not from msgTitle, so the 'null' row ends with an empty
  // title although the record's default is '标题'.
  it.each([
    [1, '{"title":"公告","content":"<p>内容</p>"}', '公告', '<p>内容</p>'],
    [5, '{"title":"收款通知","content":"支付宝收款12.50元"}', '收款通知', '支付宝收款12.50元'],
    [10, 'null', '', ''],
  ])('msgType %i', (msgType, msgContent, title, content) => {
    expect(messageCard(row({ msgType, msgContent }), time)).toEqual({ kind: 'notice', title, time: 't1', content, rows: [], button: null })
  })
})
