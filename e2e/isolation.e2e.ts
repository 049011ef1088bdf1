import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from './support/fixtures'
import { signIn } from './support/session'

// Two journeys set opposite version switches and a one-shot fault at the same
// moment, each in its own worker and so against its own sandbox; each must see
// only its own. They wait for each other so that they truly overlap.

const OWNER = '13800000001'
// the runner is the parent of every worker: one meeting folder a run
const meeting = join(tmpdir(), `vp-isolation-${process.ppid}`)

async function meet(self: string, other: string): Promise<void> {
  mkdirSync(meeting, { recursive: true })
  writeFileSync(join(meeting, self), '')
  await expect.poll(() => existsSync(join(meeting, other)), { timeout: 30_000 }).toBe(true)
}

const cases = [
  { name: 'on', other: 'off', versionSwitch: '1', rows: ['收款', '订单', '扫码', '消息'] },
  { name: 'off', other: 'on', versionSwitch: '0', rows: ['订单'] },
]

test.describe('one sandbox a worker', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const c of cases) {
    test(`version switch ${c.name} while the other journey sets it ${c.other}`, async ({ page, sandbox }, info) => {
      test.skip(info.config.workers < 2, 'needs two workers to overlap')
      await sandbox.scenario({ versionSwitch: c.versionSwitch })
      // the "on" journey also fails the voice settings' read once; the "off" one must not see it
      if (c.name === 'on')
        await sandbox.fault('/newapp/setting/queryAppVoiceSet.do', { kind: 'http500' })
      await meet(c.name, c.other)

      await signIn(page, OWNER)
      const home = page.locator('.page-frame[data-route="pages/home/home"]')
      await expect.poll(() => home.locator('.home-row-name').allInnerTexts().then(l => l.map(t => t.trim()))).toEqual(c.rows)
      const log = await sandbox.log()
      expect(log.filter(r => r.status >= 500).length > 0, 'a one-shot fault of this sandbox only').toBe(c.name === 'on')
    })
  }
})
