import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { expect, test } from './support/fixtures'

// The rich-text sanitiser, run where it runs for real: in Chromium's DOM
// (happy-dom's parser does not behave like a browser's here).

const cases: [string, string][] = [
  ['<p>今日<b>公告</b></p><script>alert(1)</script>', '<p>今日<b>公告</b></p>'],
  // a picture without a description is passed over by screen readers
  ['<img src="/img/a.png" onerror="alert(1)">', '<img src="/img/a.png" alt="">'],
  ['<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
  ['<a href="  JaVaScRiPt&colon;alert(1)">看</a>', '<a>看</a>'],
  ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
  ['<div onclick="x()" style="color: red">红</div>', '<div style="color: red">红</div>'],
  ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
  ['<iframe src="https://x.test"></iframe><form action="/x"><input name="p"></form>', ''],
  ['<a href="https://x.test/a">链接</a>', '<a href="https://x.test/a">链接</a>'],
]

test('sanitizeHtml keeps the text and markup and drops whatever could run', async ({ page, csp }) => {
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('../src/components/richText/sanitize.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: '__rich',
    platform: 'browser',
    write: false,
  })
  await page.goto('/')
  // the page runs no inline script: the test's channel evaluates the bundle
  await page.evaluate(`${bundle.outputFiles[0].text}\nglobalThis.__rich = __rich`)
  const got = await page.evaluate(list => list.map(([html]) => (window as any).__rich.sanitizeHtml(html)), cases)
  expect(got).toEqual(cases.map(([, safe]) => safe))
  // reading the hostile markup, the page's policy refused its event attributes, and nothing else
  await page.evaluate(() => 0)
  const refused = new Set(csp.splice(0).map(r => `${r.directive} ${r.blocked}`))
  expect([...refused]).toEqual(['script-src-attr inline'])
})
