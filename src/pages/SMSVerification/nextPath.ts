// A passed check opens the settlement-account view only, whatever the route asks.

export const NEXT_PATH = 'pages/gatheringAccountDel/gatheringAccountDel'

/** The next screen, when the route names the settlement-account view (with or without its "/"); null otherwise. */
export function allowedNext(nextPath: string | undefined): string | null {
  return nextPath === NEXT_PATH || nextPath === `/${NEXT_PATH}` ? NEXT_PATH : null
}
