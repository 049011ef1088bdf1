import type { Directive } from 'vue'

// The control kit's pickers draw each column as a <ul> of role="button" rows,
// which is no list to a screen reader: say so on every column under the
// element, so the rows read as the buttons they are.
function unlist(el: HTMLElement): void {
  el.querySelectorAll('ul').forEach(ul => ul.setAttribute('role', 'presentation'))
}

/** `v-unlist` on the element around a picker. */
export const vUnlist: Directive<HTMLElement> = { mounted: unlist, updated: unlist }
