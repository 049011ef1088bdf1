import { createSandbox } from './server'

// The sandbox in-process for its own tests: one call with a session.

const app = createSandbox({ control: true })

export async function call(path: string, session: string, body?: unknown): Promise<any> {
  const res = await app.fetch(new Request(`http://127.0.0.1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'sessionId': session },
    body: body === undefined ? undefined : JSON.stringify(body),
  }))
  return res.json()
}

export const fetchSandbox = async (url: string): Promise<Response> => app.fetch(new Request(url))
