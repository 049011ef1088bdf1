// Answers of an older choice must not overwrite a newer one. Each choice takes
// a ticket; an answer is applied only while its ticket is still the newest.

export interface Latest {
  /** A new choice: the tickets taken before it go stale. */
  next: () => () => boolean
  /** The ticket of the current choice, for a follow-up request of the same choice. */
  current: () => () => boolean
}

export function createLatest(): Latest {
  let n = 0
  const ticket = (mine: number) => (): boolean => mine === n
  return {
    next: () => ticket(++n),
    current: () => ticket(n),
  }
}
