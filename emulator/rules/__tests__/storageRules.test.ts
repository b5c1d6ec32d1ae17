// The storage rules language as the local stack evaluates it, on a small rule set.
import fs from "node:fs"
import os from "node:os"
import path from "node:path"
import { describe, expect, it } from "vitest"
import { startEmulator } from "../../index"
import { allows, type StorageRequest } from "../storage/evaluate"
import type { Method } from "../storage/parse"
import { compileStorageRules } from "../storage/rulesHolder"

/**
 * Compiled once as the file loads and shared by the cases below, so a mistake in this text fails
 * the file before a single case runs. The nested match binds `uid` to the first segment of the
 * object name and `file` to the rest: "ana/a/b.png" gives `ana` and `a/b.png`.
 */
const RULES = compileStorageRules(`rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    function owns(uid) {
      let me = request.auth.uid;
      return request.auth != null && me == uid;
    }
    match /{uid}/{file=**} {
      allow read;
      allow create: if owns(uid)
        && request.resource.size < 1024
        && request.resource.contentType.matches('image/.*')
        && request.resource.metadata.get('kind', 'photo') in ['photo', 'avatar']
        && file.size() < 20;
      allow update: if owns(uid) && resource.contentType == request.resource.contentType;
      allow delete: if owns(uid) && request.time.toMillis() > 0 && bucket == 'b1';
    }
  }
}`)

/**
 * Builds a request that passes the rule for its method, so a case overrides one thing and a
 * refusal can be traced to it. `over` is spread last and replaces whole fields: a case that sets
 * `incoming` has to give size, contentType and metadata together, and an explicit `auth: null`
 * wins over the default user.
 */
function request(method: Method, over: Partial<StorageRequest> = {}): StorageRequest {
  return {
    method,
    name: "ana/a/b.png",
    bucket: "b1",
    auth: { uid: "ana", token: {} },
    incoming:
      method === "create" || method === "update"
        ? { size: 10, contentType: "image/png", metadata: {} }
        : null,
    existing: method === "create" ? null : { size: 10, contentType: "image/png", metadata: {} },
    now: Date.now(),
    ...over,
  }
}

describe("storage rules", () => {
  // Each refusal breaks one condition of the rule set. 5000 is not below 1024; `kind: "x"` is not
  // in the list, while empty metadata passes through the default 'photo'; "text/html; image/png"
  // contains a match, yet the pattern has to cover the whole text. The empty name of the list case
  // has no segment to bind to `uid`, so not even the unconditional read applies.
  it.each([
    { name: "anyone reads", req: request("get", { auth: null }), allowed: true },
    { name: "the owner creates a small image, any depth", req: request("create"), allowed: true },
    {
      name: "another user creates",
      req: request("create", { auth: { uid: "bob", token: {} } }),
      allowed: false,
    },
    { name: "nobody signed in creates", req: request("create", { auth: null }), allowed: false },
    {
      name: "a type the pattern does not cover as a whole",
      req: request("create", { incoming: { size: 1, contentType: "text/html; image/png", metadata: {} } }),
      allowed: false,
    },
    {
      name: "too large",
      req: request("create", { incoming: { size: 5000, contentType: "image/png", metadata: {} } }),
      allowed: false,
    },
    {
      name: "metadata outside the list",
      req: request("create", { incoming: { size: 1, contentType: "image/png", metadata: { kind: "x" } } }),
      allowed: false,
    },
    {
      name: "a name too long for the rest variable",
      req: request("create", { name: "ana/aaaaaaaaaaaaaaaaaaaaaaaa.png" }),
      allowed: false,
    },
    {
      name: "an update keeping the type",
      req: request("update"),
      allowed: true,
    },
    {
      name: "an update changing the type",
      req: request("update", { incoming: { size: 1, contentType: "image/jpeg", metadata: {} } }),
      allowed: false,
    },
    { name: "the owner deletes in the bucket named", req: request("delete"), allowed: true },
    { name: "a delete in another bucket", req: request("delete", { bucket: "b2" }), allowed: false },
    { name: "a list outside every match", req: request("list", { name: "" }), allowed: false },
  ])("$name", ({ req, allowed }) => {
    expect(allows(RULES, req)).toBe(allowed)
  })

  it.each([
    { text: "rules_version = '1';", error: "storage.rules line 1: only rules_version = '2' is supported" },
    {
      text: "rules_version = '2';\nservice cloud.firestore { }",
      error: "storage.rules line 2: this stack serves firebase.storage, not cloud.firestore",
    },
    {
      text: "rules_version = '2';\nservice firebase.storage {\n match /{a} { allow read: if firestore.get(a); } }",
      error: "storage.rules line 3: unknown name firestore (this stack has no firestore.get/exists)",
    },
    {
      text: "rules_version = '2';\nservice firebase.storage {\n match /{a} { allow read: if nope(); } }",
      error: "storage.rules line 3: unknown function nope() (this stack has no firestore.get/exists)",
    },
    {
      text: "rules_version = '2';\nservice firebase.storage {\n match /{a} { allow read: if a.matches(/x/); } }",
      error: "storage.rules line 3: patterns are texts: matches('image/.*')",
    },
    {
      text: "rules_version = '2';\nservice firebase.storage {\n match /{a=**}/b { } }",
      error: "storage.rules line 3: nothing can follow a {name=**} segment",
    },
  ])("refuses $error", ({ text, error }) => {
    // The call is wrapped in a function so that `expect` can catch what it throws. A string given
    // to `toThrow` has to appear within the message.
    expect(() => compileStorageRules(text)).toThrow(error)
  })
})

describe("a stack on rules it cannot enforce", () => {
  // Goes through the real configuration: firebase.json names both rule files, and the error has to
  // carry the path of the storage file in front of the compiler's own message.
  it("does not start, and names the file and the place", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "rules-"))
    fs.writeFileSync(
      path.join(dir, "firebase.json"),
      '{"database":{"rules":"db.json"},"storage":{"rules":"s.rules"}}',
    )
    // The database rules are valid, which leaves the storage file as the reason for the refusal.
    fs.writeFileSync(path.join(dir, "db.json"), '{"rules":{".read":true}}')
    fs.writeFileSync(
      path.join(dir, "s.rules"),
      "rules_version = '2';\nservice firebase.storage {\n  match /{a} { allow get: if size(a); }\n}",
    )
    // Port 0 lets the system pick a free port, so the test cannot collide with a running stack.
    // The start is expected to reject, so there is no emulator to stop afterwards.
    await expect(
      startEmulator({ port: 0, quiet: true, rules: path.join(dir, "firebase.json") }),
    ).rejects.toThrow(
      `${path.join(dir, "s.rules")}: storage.rules line 3: unknown function size() (this stack has no firestore.get/exists)`,
    )
  })
})
