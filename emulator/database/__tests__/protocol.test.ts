// The wire protocol as the SDK's transport sees it, driven by a bare websocket: what the SDK would refuse
// before sending must also be refused by the server, without harm to anyone else.

import { get, onValue, ref, set } from "firebase/database"
import { describe, expect, it } from "vitest"
import { WebSocket } from "ws"
import { eventually, setupDatabase } from "./helpers"

/**
 * One service serves all tests of this file, and each test takes a namespace of its own so that
 * their data stays apart. `db.service` throws until the setup hook has run, so it is read only
 * inside tests and the functions they call.
 */
const db = setupDatabase()

/** A message as it travels: control (`t: "c"`) or data (`t: "d"`), replies carrying `r`. */
interface Wire {
  t: string
  d: { t?: string; r?: number; a?: string; b?: { s?: string; p?: string; d?: unknown } }
}

/**
 * A bare connection with a record of what it received. `messages` holds whole messages in order of
 * arrival, replies included, and `closed` resolves when the socket closes. `request` resolves with
 * whatever status the server answers, so a refusal is a normal result; with no answer it stays
 * pending until the test times out.
 */
interface Raw {
  socket: WebSocket
  messages: Wire[]
  closed: Promise<void>
  request(action: string, body: unknown): Promise<{ s: string; d: unknown }>
}

/**
 * Opens a socket to the service and returns once it is open. Incoming text passes through the
 * reassembly below, is recorded, and is then matched to a waiting request by its number.
 */
async function raw(ns: string): Promise<Raw> {
  const socket = new WebSocket(`ws://127.0.0.1:${db.service.port}/.ws?v=5&ns=${ns}`)
  const messages: Wire[] = []
  const waiters = new Map<number, (body: { s: string; d: unknown }) => void>()
  // Null outside a split message, otherwise the pieces collected so far.
  let frames: string[] | null = null
  let expected = 0
  const onMessage = (text: string) => {
    const message = JSON.parse(text) as Wire
    messages.push(message)
    // A reply whose number has no waiter, as with frames that a test sends by hand, is only
    // recorded.
    if (message.t === "d" && "r" in message.d)
      waiters.get(message.d.r as number)?.(message.d.b as { s: string; d: unknown })
  }
  // Attached before waiting for the socket to open, so that the handshake, which the server sends
  // unasked, is not missed.
  socket.on("message", (data) => {
    const text = data.toString()
    // Checked before the count pattern, so that a piece made only of digits is taken as content.
    // After a count of "3", the next three texts are joined and parsed as one message.
    if (frames) {
      frames.push(text)
      if (frames.length === expected) {
        const whole = frames.join("")
        frames = null
        onMessage(whole)
      }
    } else if (/^\d{1,6}$/.test(text)) {
      frames = []
      expected = Number(text)
    } else onMessage(text)
  })
  const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()))
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve())
    socket.once("error", reject)
  })
  let next = 0
  return {
    socket,
    messages,
    closed,
    request(action, body) {
      const r = ++next
      socket.send(JSON.stringify({ t: "d", d: { r, a: action, b: body } }))
      // Registering the waiter after sending loses nothing: a reply can only be delivered once
      // this code has given control back to the event loop.
      return new Promise((resolve) => waiters.set(r, resolve))
    },
  }
}

describe("handshake and frames", () => {
  it("speaks first with the handshake, answers pings and ignores keepalives", async () => {
    const client = await raw(db.namespace())
    await eventually(() => client.messages.length > 0, 2000, "handshake")
    expect(client.messages[0]).toMatchObject({
      t: "c",
      d: { t: "h", d: { v: "5", s: expect.any(String), ts: expect.any(Number) } },
    })
    // Sent ahead of the ping, so the pong also shows that the keepalive did no harm to the
    // connection.
    client.socket.send("0")
    client.socket.send(JSON.stringify({ t: "c", d: { t: "p", d: {} } }))
    await eventually(() => client.messages.some((m) => m.t === "c" && m.d.t === "o"), 2000, "pong")
    expect(await client.request("s", { c: { "sdk.js.12-19-0": 1 } })).toMatchObject({ s: "ok" })
    client.socket.close()
  })

  it("reassembles split frames from clients and splits large pushes", async () => {
    const ns = db.namespace()
    const client = await raw(ns)
    // The SDK cuts frames by UTF-16 units like this; characters outside the BMP could be cut in two.
    const big = "x".repeat(40000) + "é€".repeat(6000)
    const text = JSON.stringify({ t: "d", d: { r: 1, a: "p", b: { p: "/big", d: { text: big } } } })
    // The text is a little over 52,000 units long, which makes four pieces, the last one short.
    // The class [\s\S] matches line breaks too, so no character is dropped.
    const pieces = text.match(/[\s\S]{1,16384}/g)!
    let reply: Wire | null = null
    client.socket.on("message", (data) => {
      const m = data.toString()
      // Looks for the number before parsing, because a piece of a split message is not valid JSON
      // by itself.
      if (m.includes(`"r":1`)) reply = JSON.parse(m) as Wire
    })
    // The count has to go first, since it tells the server how many of the following frames form
    // one message.
    client.socket.send(String(pieces.length))
    for (const piece of pieces) client.socket.send(piece)
    await eventually(() => reply !== null, 2000, "put reply")
    expect(reply!.d.b?.s).toBe("ok")
    expect(db.service.getValue(ns, "big/text")).toBe(big)

    // The server never cuts a surrogate pair when it splits.
    const emoji = "a" + "😀".repeat(20000)
    // The string is 40,001 units long, and the leading letter puts each pair at an odd offset. A
    // pair cut between two frames would come back damaged, because half a pair has no UTF-8
    // encoding.
    db.service.setValue(ns, "emoji", emoji)
    const sdk = db.client(ns)
    // Read through the SDK, whose own reassembly must accept the way the server splits.
    expect((await get(ref(sdk, "big/text"))).val()).toBe(big)
    expect((await get(ref(sdk, "emoji"))).val()).toBe(emoji)
    const listened = await client.request("q", { p: "/big", h: "" })
    expect(listened.s).toBe("ok")
    // Checked without waiting, so the data has to arrive before the reply to the listen.
    expect(
      client.messages.some((m) => m.d?.a === "d" && (m.d.b?.d as { text?: string } | null)?.text === big),
    ).toBe(true)
    client.socket.close()
  })
})

describe("nested listens of one client", () => {
  it("keeps serving a listen below one that is dropped, and sends each write once", async () => {
    const ns = db.namespace()
    const client = await raw(ns)
    // Counts the pushes for exactly this path since the connection opened, so later expectations
    // are running totals.
    const pushesAt = (path: string) =>
      client.messages.filter((m) => m.t === "d" && m.d.a === "d" && m.d.b?.p === path).length
    expect(await client.request("q", { p: "/a", h: "" })).toMatchObject({ s: "ok" })
    expect(await client.request("q", { p: "/a/b", h: "" })).toMatchObject({ s: "ok" })
    expect(await client.request("q", { p: "/x", h: "" })).toMatchObject({ s: "ok" })

    // Covered by the listen at /a: one push of the write itself, not one per listen.
    expect(await client.request("p", { p: "/a/b/c", d: 1 })).toMatchObject({ s: "ok" })
    expect(pushesAt("/a/b/c")).toBe(1)

    // No waiter exists for 999, so nothing here waits for the answer. The server handles the
    // frames of one socket in order, and the listen is gone before the next write.
    client.socket.send(JSON.stringify({ t: "d", d: { r: 999, a: "n", b: { p: "/a" } } }))
    expect(await client.request("p", { p: "/a/b/c", d: 2 })).toMatchObject({ s: "ok" })
    expect(await client.request("p", { p: "/a/z", d: 3 })).toMatchObject({ s: "ok" })
    // One push from before and one more, now owed to the listen at /a/b alone.
    expect(pushesAt("/a/b/c")).toBe(2)
    // Only the dropped listen covered /a/z.
    expect(pushesAt("/a/z")).toBe(0)
    client.socket.close()
  })
})

describe("bad input", () => {
  // Each entry must get a status other than "ok"; which one is left open. The size cases sit just
  // past the limits: 30 levels of path plus 3 in the data make 33, and 385 times "é", at two bytes
  // each, makes 770 bytes. The merge with a bad key also names "ok" with a valid value, so
  // applying it in part would show.
  const refusedWrites: { name: string; action: string; body: unknown }[] = [
    { name: "a dot in a key", action: "p", body: { p: "/ok", d: { "a.b": 1 } } },
    { name: "a # in a key", action: "p", body: { p: "/ok", d: { "a#": 1 } } },
    { name: "a $ in a key", action: "p", body: { p: "/ok", d: { $a: 1 } } },
    { name: "brackets in a key", action: "p", body: { p: "/ok", d: { "a[0]": 1 } } },
    { name: "a slash inside a key", action: "p", body: { p: "/ok", d: { "a/b": 1 } } },
    { name: "a control character", action: "p", body: { p: "/ok", d: { "a\u0001": 1 } } },
    { name: "an empty key", action: "p", body: { p: "/ok", d: { "": 1 } } },
    { name: "a bad path", action: "p", body: { p: "/a.b/c", d: 1 } },
    { name: "33 levels of path", action: "p", body: { p: "/" + Array(33).fill("k").join("/"), d: 1 } },
    {
      name: "33 levels through the data",
      action: "p",
      body: { p: "/" + Array(30).fill("k").join("/"), d: { a: { b: { c: 1 } } } },
    },
    { name: "a key path over 768 bytes", action: "p", body: { p: "/" + "é".repeat(385), d: 1 } },
    { name: "a merge with a bad key", action: "m", body: { p: "/", d: { ok: 2, "x#": 1 } } },
    { name: "a merge that is not an object", action: "m", body: { p: "/", d: 5 } },
    { name: "an unknown server value", action: "p", body: { p: "/ok", d: { ".sv": "nonsense" } } },
    { name: "a non-number increment", action: "p", body: { p: "/ok", d: { ".sv": { increment: "1" } } } },
    { name: "a path that is not a string", action: "p", body: { p: 5, d: 1 } },
    { name: "a listen on a bad path", action: "q", body: { p: "/a$", h: "" } },
    { name: "a query with a bad limit", action: "q", body: { p: "/ok", q: { l: -1, vf: "l" }, t: 1, h: "" } },
    { name: "a get with a bad index", action: "g", body: { p: "/ok", q: { i: 5 } } },
    { name: "an onDisconnect with a bad key", action: "o", body: { p: "/ok", d: { "a.b": 1 } } },
    { name: "an unknown action", action: "zz", body: {} },
  ]

  it.each(refusedWrites)("refuses $name and keeps what is stored", async ({ action, body }) => {
    const ns = db.namespace()
    db.service.setValue(ns, "ok", "kept")
    const client = await raw(ns)
    const reply = await client.request(action, body)
    expect(reply.s).not.toBe("ok")
    // Most entries aim at this key, so a write that was refused but still stored would change it.
    expect(db.service.getValue(ns, "ok")).toBe("kept")
    // The same socket keeps working.
    expect((await client.request("p", { p: "/after", d: 1 })).s).toBe("ok")
    client.socket.close()
  })

  it("accepts the longest allowed key path", async () => {
    const ns = db.namespace()
    const client = await raw(ns)
    // Exactly 768 bytes here and 32 levels on the next line: the largest sizes that pass, against
    // the 770 bytes and 33 levels refused above.
    expect((await client.request("p", { p: "/" + "a".repeat(768), d: 1 })).s).toBe("ok")
    expect((await client.request("p", { p: "/" + Array(32).fill("k").join("/"), d: 1 })).s).toBe("ok")
    client.socket.close()
  })

  it("closes only the socket that sends unreadable frames", async () => {
    const ns = db.namespace()
    const sdk = db.client(ns)
    let seen: unknown = null
    onValue(ref(sdk, "v"), (s) => (seen = s.val()))
    const good = await raw(ns)
    const bad = await raw(ns)
    bad.socket.send("{not json")
    // Waiting for the close is the check itself: if the server kept the socket open, the test
    // would time out here. The unknown message type below is tested the same way.
    await bad.closed
    const unknownLayer = await raw(ns)
    unknownLayer.socket.send(JSON.stringify({ t: "zz", d: 1 }))
    await unknownLayer.closed
    const noId = await raw(ns)
    // A data frame without a request number. Whether its socket stays open is not checked, only
    // that the other clients are still served.
    noId.socket.send(JSON.stringify({ t: "d", d: { a: "p" } }))
    expect((await good.request("p", { p: "/v", d: "still here" })).s).toBe("ok")
    await eventually(() => seen === "still here", 5000, "other clients served")
    await set(ref(sdk, "v"), "sdk too")
    expect(db.service.getValue(ns, "v")).toBe("sdk too")
    good.socket.close()
    noId.socket.close()
  })

  it("answers datastale to a put whose hash does not match", async () => {
    const ns = db.namespace()
    db.service.setValue(ns, "c", 1)
    const client = await raw(ns)
    // The hash stands for the value that the client believes is stored. When it does not match,
    // the write is dropped and the stored 1 stays.
    const stale = await client.request("p", { p: "/c", d: 2, h: "not-the-hash" })
    expect(stale.s).toBe("datastale")
    expect(db.service.getValue(ns, "c")).toBe(1)
    client.socket.close()
  })
})

describe("authentication frames", () => {
  it("reads claims from ID tokens and accepts the admin credential", async () => {
    const client = await raw(db.namespace())
    const claims = { sub: "u1", user_id: "u1", exp: 2000000000, iat: 1 }
    // Header, claims and an empty signature, hence the final dot. The token is unsigned, and the
    // claims are still expected back in the reply, with `expires` equal to their `exp`.
    const token = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.`
    expect(await client.request("auth", { cred: token })).toEqual({
      s: "ok",
      d: { auth: claims, expires: 2000000000 },
    })
    expect((await client.request("gauth", { cred: "owner" })).s).toBe("ok")
    expect((await client.request("unauth", {})).s).toBe("ok")
    expect((await client.request("auth", { cred: "garbage" })).s).toBe("invalid_token")
    client.socket.close()
  })
})

describe("operator REST interface", () => {
  it("reads and writes with PUT, PATCH, POST, DELETE and answers CORS", async () => {
    const ns = db.namespace()
    const base = `http://127.0.0.1:${db.service.port}`
    // Without a body argument no body is sent, as for GET and DELETE.
    const call = (method: string, path: string, body?: unknown) =>
      fetch(`${base}${path}.json?ns=${ns}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    expect(await (await call("PUT", "/users/ana", { name: "Ana", age: 3 })).json()).toEqual({
      name: "Ana",
      age: 3,
    })
    // Keys of a PATCH may be paths: "ana/age" changes the age alone, and the name written before
    // remains.
    await call("PATCH", "/users", { "ana/age": 4, "bob/name": "Bob" })
    // POST answers with the name of the child it created, which is needed below to find the entry.
    // The server value is stored as a number, not as the object sent.
    const { name } = await (await call("POST", "/log", { at: { ".sv": "timestamp" } })).json()
    expect(typeof name).toBe("string")
    await call("DELETE", "/users/bob")
    const res = await call("GET", "/")
    expect(res.headers.get("access-control-allow-origin")).toBe("*")
    const all = await res.json()
    expect(all.users).toEqual({ ana: { name: "Ana", age: 4 } })
    expect(typeof all.log[name].at).toBe("number")
    // The key rules of the websocket hold here too, reported as an HTTP status.
    expect((await call("PUT", "/bad", { "a.b": 1 })).status).toBe(400)
    // The request a browser sends by itself before some cross-origin calls; it is answered without
    // content.
    const preflight = await fetch(`${base}/x.json?ns=${ns}`, { method: "OPTIONS" })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*")
  })
})
