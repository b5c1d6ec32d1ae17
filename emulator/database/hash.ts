// The hash a transaction sends with its put (`h`): base64 SHA-1 over the SDK's canonical text of a node.
// Numbers are written as the hex of their IEEE-754 bits computed the way the SDK computes them, so both
// sides agree even where its arithmetic is not exact.

import { createHash } from "node:crypto"
import { comparePriorities, nameCompare } from "./order"
import type { MaybeNode, Node, Priority } from "./tree"

function sha1(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("base64")
}

/** IEEE-754 double as 16 hex digits, derived exponent-first like the SDK (not from the raw bits). */
export function doubleHex(v: number): string {
  const fractionBits = 52
  const bias = 1023
  let sign = 0
  let exponent: number
  let fraction: number
  if (v === 0) {
    exponent = 0
    fraction = 0
    sign = 1 / v === -Infinity ? 1 : 0
  } else {
    sign = v < 0 ? 1 : 0
    v = Math.abs(v)
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias)
      exponent = ln + bias
      fraction = Math.round(v * Math.pow(2, fractionBits - ln) - Math.pow(2, fractionBits))
    } else {
      exponent = 0
      fraction = Math.round(v / Math.pow(2, 1 - bias - fractionBits))
    }
  }
  // 52 fraction bits (low first, as taken by repeated halving), 11 exponent bits, then the sign.
  const bits: number[] = []
  for (let i = 0; i < fractionBits; i++) {
    bits.push(fraction % 2 ? 1 : 0)
    fraction = Math.floor(fraction / 2)
  }
  for (let i = 0; i < 11; i++) {
    bits.push(exponent % 2 ? 1 : 0)
    exponent = Math.floor(exponent / 2)
  }
  bits.push(sign)
  bits.reverse()
  let hex = ""
  for (let i = 0; i < 64; i += 4) {
    hex += ((bits[i] << 3) | (bits[i + 1] << 2) | (bits[i + 2] << 1) | bits[i + 3]).toString(16)
  }
  return hex
}

function priorityText(priority: Priority): string {
  if (priority === null) return ""
  const text = typeof priority === "number" ? "number:" + doubleHex(priority) : "string:" + priority
  return "priority:" + text + ":"
}

export function nodeHash(node: MaybeNode): string {
  if (node === null) return ""
  if (node.hash !== undefined) return node.hash
  let text = priorityText(node.priority)
  if (node.kind === "leaf") {
    const type = typeof node.value
    text += type + ":" + (type === "number" ? doubleHex(node.value as number) : String(node.value))
    node.hash = sha1(text)
    return node.hash
  }
  // Children in priority order (no priority first, then numbers, then strings; ties by key).
  const entries: [string, Node][] = [...node.children]
  entries.sort((a, b) => comparePriorities(a[1].priority, b[1].priority) || nameCompare(a[0], b[0]))
  for (const [key, child] of entries) {
    const childHash = nodeHash(child)
    if (childHash !== "") text += ":" + key + ":" + childHash
  }
  node.hash = text === "" ? "" : sha1(text)
  return node.hash
}
