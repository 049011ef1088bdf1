import type { Hono } from 'hono'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// The hosted pages and media the app shows in its web views and players: the
// privacy policy, the about page, the scan bridge's test page, the help
// centre's covers and videos, and stubs of the member-record and insurance
// sites that show the address they were opened with.

// read on first use; under a test runner the module may not know its own folder
let clip: Buffer | undefined
const here = (): string => import.meta.dirname ?? join(process.cwd(), 'sandbox/areas')
const CLIP = (): Buffer => (clip ??= readFileSync(join(here(), '../hosted/clip.webm')))

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px;color:#333}h1{font-size:20px}</style>
</head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
}

const PRIVACY = page('隐私政策', `<h1>Vornel Pemrix 隐私政策</h1>
<p>本政策说明我们在您使用 Vornel Pemrix 商户服务时如何收集、使用和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2><p>账号信息（手机号、姓名）、门店信息、交易记录，以及为保障账号安全所需的设备信息。</p>
<h2>二、信息的使用</h2><p>仅用于提供收款、对账、门店管理等服务，不会用于与服务无关的用途。</p>
<h2>三、信息的保护</h2><p>我们采用加密传输与访问控制保护您的信息，银行卡号、身份证号等敏感信息在展示时脱敏。</p>`)

const ABOUT = page('关于Vornel', `<h1>关于Vornel</h1><p>Vornel Pemrix 是面向商户的收款与经营管理应用。</p>`)

// The page asks for a scan by posting a message; the app's answer comes back
// as a message too, and only that listener hands it to getScanCode.
const SCAN_BRIDGE = page('扫码', `<h1>扫码测试页</h1>
<button id="scan" type="button">扫一扫</button>
<p>结果代码：<span id="code"></span></p><p>结果内容：<span id="msg"></span></p>`, `
function getScanCode(res) {
  document.getElementById('code').textContent = res && res.code !== undefined ? String(res.code) : '';
  document.getElementById('msg').textContent = res && res.msg !== undefined ? String(res.msg) : '';
}
document.getElementById('scan').addEventListener('click', function () { parent.postMessage({ scan: true }, '*'); });
window.addEventListener('message', function (e) { if (e.source === parent) getScanCode(e.data); });`)

// a site stub: it shows the address it was opened with, hash included
const siteStub = (title: string): string => page(title, `<h1>${escapeHtml(title)}</h1><p>页面地址：<span id="address"></span></p>`, `
function show() { document.getElementById('address').textContent = location.href; }
show(); window.addEventListener('hashchange', show);`)

const HELP_COLORS = ['#e63c3c', '#ff7d00', '#3d7cff', '#13a8a8', '#722ed1', '#389e0d', '#d46b08']

function cover(n: number): string {
  const color = HELP_COLORS[n % HELP_COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="190" viewBox="0 0 320 190">
<rect width="320" height="190" fill="${color}"/><circle cx="160" cy="85" r="34" fill="rgba(255,255,255,.25)"/>
<text x="160" y="160" font-size="22" fill="#fff" text-anchor="middle" font-family="sans-serif">培训视频 ${n}</text></svg>`
}

export function hostedArea(app: Hono): void {
  app.get('/hosted/privacy.html', c => c.html(PRIVACY))
  app.get('/hosted/about.html', c => c.html(ABOUT))
  app.get('/hosted/scanbridge.html', c => c.html(SCAN_BRIDGE))
  app.get('/hosted/member/', c => c.html(siteStub('会员档案')))
  app.get('/hosted/insurance/*', c => c.html(siteStub('保险')))

  app.get('/hosted/help/:file', (c) => {
    const file = c.req.param('file')
    const coverMatch = /^cover-(\d{1,2})\.svg$/.exec(file)
    if (coverMatch)
      return c.body(cover(Number(coverMatch[1])), 200, { 'Content-Type': 'image/svg+xml' })
    if (/^(?:video|publicity)-\d{1,2}\.webm$/.test(file))
      return c.body(new Uint8Array(CLIP()), 200, { 'Content-Type': 'video/webm', 'Cache-Control': 'max-age=3600' })
    return c.json({ success: false, code: 404, msg: 'not found', resultObject: null }, 404)
  })
}
