import DOMPurify from 'dompurify'

// Every HTML fragment from a back end goes through here before it is drawn:
// no scripts, no event attributes, no javascript: addresses, and nothing that
// reaches past the fragment (style sheets, forms, frames, a base address).

// a back end's picture comes with no description we could give: screen readers skip it
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt'))
    node.setAttribute('alt', '')
})

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html)
    return ''
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
    FORBID_ATTR: ['formaction', 'srcdoc'],
  })
}
