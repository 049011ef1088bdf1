import { randomInt } from 'node:crypto'

// The picture of an image captcha: four characters drawn into an SVG with
// turned letters and crossing lines, sent as a data address.

// no characters that read alike (0/O, 1/I/L)
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const WIDTH = 120
const HEIGHT = 44

export function captchaText(length = 4): string {
  let s = ''
  for (let i = 0; i < length; i++)
    s += ALPHABET[randomInt(ALPHABET.length)]
  return s
}

function colour(): string {
  return `rgb(${randomInt(20, 140)},${randomInt(20, 140)},${randomInt(20, 140)})`
}

/** The drawn characters as a data address of an SVG picture. */
export function captchaPicture(text: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f4f6"/>`]
  for (let i = 0; i < 5; i++)
    parts.push(`<line x1="${randomInt(WIDTH)}" y1="${randomInt(HEIGHT)}" x2="${randomInt(WIDTH)}" y2="${randomInt(HEIGHT)}" stroke="${colour()}" stroke-width="1"/>`)
  const step = WIDTH / (text.length + 1)
  ;[...text].forEach((ch, i) => {
    const x = Math.round(step * (i + 1))
    const y = randomInt(28, 36)
    parts.push(`<text x="${x}" y="${y}" font-size="26" font-family="monospace" font-weight="bold" fill="${colour()}" text-anchor="middle" transform="rotate(${randomInt(-25, 26)} ${x} ${y})">${ch}</text>`)
  })
  for (let i = 0; i < 30; i++)
    parts.push(`<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="1" fill="${colour()}"/>`)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
