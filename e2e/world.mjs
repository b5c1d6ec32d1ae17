// Reading the local stack's database and waiting on what the app and the worker do in their own time,
// shared by the journeys.
import assert from "node:assert/strict"

// The journeys read and seed the database as its operator: "owner" is the admin credential of the local
// stack, which the security rules do not apply to.
const dbUrl = (path) => `${process.env.E2E_DATABASE_URL}/${path}.json?ns=quorvex-local&auth=owner`

export async function read(path) {
  const response = await fetch(dbUrl(path))
  assert.ok(response.ok, `read ${path}: ${response.status}`)
  return response.json()
}

export async function write(method, path, value) {
  const response = await fetch(dbUrl(path), { method, body: JSON.stringify(value) })
  assert.ok(response.ok, `${method} ${path}: ${response.status}`)
}

/** Polls `probe` until it yields something truthy, and returns that. */
export async function eventually(what, probe, timeout = 20000) {
  const until = Date.now() + timeout
  for (;;) {
    const found = await probe()
    if (found) return found
    if (Date.now() > until) assert.fail(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/** The demo world's user id of the person with this first name (server/README.md). */
export async function userIdOf(firstName) {
  const users = await read("users_public")
  const id = Object.keys(users).find((key) => users[key].firstName === firstName)
  assert.ok(id, `demo user ${firstName}`)
  return id
}

/** What the person sees: not under a covered stack screen (hidden) nor an inactive tab (aria-hidden). */
export const shown = (locator) =>
  locator.and(locator.page().locator(':not([aria-hidden="true"] *)')).filter({ visible: true })
