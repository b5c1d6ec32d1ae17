// The database rules language as the local stack evaluates it, on small rule sets.
import { describe, expect, it } from "vitest"
import { parseValue } from "../../database/values"
import { setNode, type MaybeNode } from "../../database/tree"
import { DatabaseRules, queryVariables } from "../database/guard"
import { parseDatabaseRules } from "../database/ruleTree"

/**
 * The rules are turned into text because parseDatabaseRules takes the content of a rules file, as
 * in the refusal cases further down.
 */
const rulesOf = (rules: object) => new DatabaseRules(parseDatabaseRules(JSON.stringify({ rules })))
const tree = (value: unknown): MaybeNode => parseValue(value, [])
/**
 * These are token claims. The rules below read auth.uid, auth.provider and auth.token.email, which
 * the guard has to derive from them.
 */
const ana = {
  user_id: "ana",
  sub: "ana",
  email: "ana@example.fr",
  firebase: { sign_in_provider: "password" },
}

/** Whether `auth` may write `value` at `at` over the data `before`. */
function canSet(rules: DatabaseRules, auth: object | null, before: unknown, at: string, value: unknown) {
  const path = at.split("/")
  const oldRoot = tree(before)
  // A write is judged on two whole trees, the data before it and the data as it would be after it.
  // A null value makes the second tree one with the location deleted.
  const newRoot = setNode(oldRoot, path, value === null ? null : tree(value))
  // canWrite takes a list of changed paths, since one update may touch several; here it is a
  // single one.
  return rules.canWrite(auth as never, oldRoot, newRoot, [path])
}

describe("reads", () => {
  const rules = rulesOf({
    open: { ".read": true, deep: { ".read": false } },
    users: { $uid: { ".read": "auth.uid === $uid", name: { ".read": "auth != null" } } },
    feed: { ".read": "query.orderByValue && query.limitToLast <= 10" },
    mine: { ".read": "query.orderByChild == 'owner' && query.equalTo == auth.uid" },
  })
  // The query fields are in the short form of the wire protocol: i is the ordering, l with vf "r"
  // becomes limitToLast, and equal sp and ep become equalTo. So l 10 passes "<= 10" and l 50 does
  // not.
  it.each([
    { at: "open/deep/x", auth: null, query: {}, allowed: true, why: "granted above, not revoked below" },
    { at: "users/ana", auth: ana, query: {}, allowed: true, why: "a wildcard names the key" },
    { at: "users/bob", auth: ana, query: {}, allowed: false, why: "another key" },
    { at: "users/bob/name", auth: ana, query: {}, allowed: true, why: "granted deeper" },
    { at: "users", auth: ana, query: {}, allowed: false, why: "a grant below does not open the parent" },
    { at: "users/ana", auth: null, query: {}, allowed: false, why: "auth.uid of nobody is an error: false" },
    { at: "feed", auth: null, query: { i: ".value", l: 10, vf: "r" }, allowed: true, why: "the query" },
    { at: "feed", auth: null, query: { i: ".value", l: 50, vf: "r" }, allowed: false, why: "too many" },
    { at: "feed", auth: null, query: {}, allowed: false, why: "limitToLast null compared: false" },
    { at: "mine", auth: ana, query: { i: "owner", sp: "ana", ep: "ana" }, allowed: true, why: "equalTo" },
    { at: "nowhere", auth: ana, query: {}, allowed: false, why: "no rule: refused" },
  ])("$at: $why", ({ at, auth, query, allowed }) => {
    // The data is null because none of these rules reads any: the answer rests on the path, the
    // user and the query.
    expect(rules.canRead(auth as never, null, at.split("/"), queryVariables(query))).toBe(allowed)
  })
})

describe("writes and validation", () => {
  // A write needs a grant and must also pass validation. The $other rule refuses each field of a
  // note that is neither text nor tag, and the counter rule counts a missing value as 0, so a new
  // counter can only start at 1.
  const rules = rulesOf({
    notes: {
      $uid: {
        ".write": "auth.uid == $uid",
        ".validate": "newData.hasChildren(['text'])",
        text: {
          ".validate": "newData.isString() && newData.val().length <= 5 && !newData.val().contains('<')",
        },
        tag: {
          ".validate": "newData.val().matches(/^[a-z]+$/i) && newData.val().toLowerCase().beginsWith('x')",
        },
        $other: { ".validate": false },
      },
    },
    counters: {
      $id: { ".write": "newData.isNumber() && newData.val() == (data.exists() ? data.val() : 0) + 1" },
    },
    stamps: {
      $id: { ".write": true, ".validate": "newData.val() <= now && root.child('counters/' + $id).exists()" },
    },
    mail: { ".write": "auth.token.email.endsWith('@example.fr') && auth.provider == 'password'" },
  })
  // The tag "xa" alone is valid, yet fails because the record would still lack the text its parent
  // requires; with text "a" already stored, "Xa" passes. "123456" has six characters against a
  // limit of five, and "x1" has a digit that [a-z] does not match.
  it.each([
    { name: "own record", at: "notes/ana", value: { text: "hi" }, allowed: true },
    { name: "someone else's", at: "notes/bob", value: { text: "hi" }, allowed: false },
    {
      name: "a child without the parent's required fields",
      at: "notes/ana/tag",
      value: "xa",
      allowed: false,
    },
    {
      name: "a child of an existing record",
      at: "notes/ana/tag",
      value: "Xa",
      before: { text: "a" },
      allowed: true,
    },
    {
      name: "a bad regular expression match",
      at: "notes/ana/tag",
      value: "x1",
      before: { text: "a" },
      allowed: false,
    },
    { name: "a text too long", at: "notes/ana", value: { text: "123456" }, allowed: false },
    { name: "a text with a forbidden character", at: "notes/ana", value: { text: "<b>" }, allowed: false },
    { name: "an unknown field", at: "notes/ana", value: { text: "a", extra: 1 }, allowed: false },
    { name: "a delete skips validation", at: "notes/ana", value: null, before: { text: "a" }, allowed: true },
    { name: "a counter up by one", at: "counters/c", value: 3, before: 2, allowed: true },
    { name: "a counter up by two", at: "counters/c", value: 4, before: 2, allowed: false },
    { name: "a counter started at one", at: "counters/c", value: 1, allowed: true },
    { name: "a stamp in the past, its counter there", at: "stamps/c", value: 1, before: 1, allowed: true },
    { name: "a stamp without its counter", at: "stamps/d", value: 1, before: 1, allowed: false },
    { name: "a stamp in the future", at: "stamps/c", value: 9e15, before: 1, allowed: false },
    { name: "token claims", at: "mail", value: 1, allowed: true },
  ])("$name", ({ at, value, before, allowed }) => {
    // The earlier value is placed at the first two path segments even when the write goes deeper:
    // for notes/ana/tag, before { text: "a" } becomes { notes: { ana: { text: "a" } } }.
    const data = before === undefined ? {} : { [at.split("/")[0]]: { [at.split("/")[1]]: before } }
    // Only counter c exists, which is why stamps/c can pass its root.child check and stamps/d
    // cannot.
    if (at.startsWith("stamps")) Object.assign(data, { counters: { c: 1 } })
    expect(canSet(rules, ana, data, at, value)).toBe(allowed)
  })

  it("grants a write above from the grants of every changed child below", () => {
    // There is no rule on a itself, so a write at a depends on the grants of its children.
    const split = rulesOf({ a: { x: { ".write": true }, y: { ".write": false } } })
    expect(canSet(split, null, {}, "a", { x: 1 })).toBe(true)
    expect(canSet(split, null, {}, "a", { x: 1, y: 2 })).toBe(false)
    // y holds 2 before and after, so it is not a changed child and its refusal does not count.
    expect(canSet(split, null, { a: { y: 2 } }, "a", { x: 1, y: 2 })).toBe(true)
  })
})

describe("a rules file that cannot be enforced is refused with where it breaks", () => {
  // Which variables are known depends on the kind of rule: newData is refused in .read, and query
  // outside it.
  it.each([
    { rules: '{"rules": {"a": {".read": "auth.uid ==" }}}', error: /^rules\/a\/\.read: cannot parse/ },
    {
      rules: '{"rules": {"a": {".read": "newData.exists()"}}}',
      error: "rules/a/.read: unknown variable newData (not in .read rules)",
    },
    {
      rules: '{"rules": {"a": {".write": "query.limitToFirst < 2"}}}',
      error: "rules/a/.write: unknown variable query (only in .read rules)",
    },
    {
      rules: '{"rules": {"a": {".read": "data.size() > 1"}}}',
      error: "rules/a/.read: unknown method size()",
    },
    {
      rules: '{"rules": {"a": {".read": "1 in [1]"}}}',
      error: "rules/a/.read: operator in is not in the rules language",
    },
    {
      rules: '{"rules": {"a": {".read": "auth.uid.matches(/x/g)"}}}',
      error: "rules/a/.read: a regular expression takes only the flag i",
    },
    { rules: '{"rules": {"a": {".reed": true}}}', error: 'rules/a/.reed: unknown rule ".reed"' },
    { rules: '{"rules": {"$a": {}, "$b": {}}}', error: "rules/$b: a second wildcard beside $a" },
    { rules: '{"rules": {\n"a": 1}', error: /^line 2: not JSON/ },
    {
      rules: '{"rules": {}, "other": {}}',
      error: 'rules: the file holds one object with only a "rules" key',
    },
  ])("$error", ({ rules, error }) => {
    // An error given as a string has to occur within the message; one given as a regular
    // expression has to match it.
    expect(() => parseDatabaseRules(rules)).toThrow(error)
  })

  it("keeps comments out of the way", () => {
    // The slashes inside the string belong to the rule, so they reach the expression parser and
    // fail there. Cutting them as a comment would break the JSON instead.
    expect(() =>
      parseDatabaseRules('{ // who reads\n "rules": { /* all */ ".read": "true // not a comment" } }'),
    ).toThrow(/cannot parse/)
    expect(() => parseDatabaseRules('{ // who reads\n "rules": { /* all */ ".read": true } }')).not.toThrow()
  })
})
