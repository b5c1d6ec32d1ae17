import {
  Dimensions,
  Platform,
  StyleSheet,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from "react-native"
import { colors } from "@/domain/colors"
import { evaluate, isExpression } from "./styleExpression"

export const REM = 16

/** The variables every style sheet can name; fixed once this module loads, before the first screen. */
export const styleVariables: Readonly<Record<string, string | number>> = Object.freeze({
  ...colors,
  $rem: REM,
})

/** A length of `size` rem in pixels: rem(0.9) is 14.4. */
export function rem(size: number): number {
  return size * REM
}

export type StyleValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | StyleValue[]
  | { [key: string]: StyleValue }
export type StyleBlock = { [key: string]: StyleValue }
export type ResolvedStyle = ViewStyle & TextStyle & ImageStyle

type StyleSheetInput = Record<string, object | string | number>
type StyleNames<T> = { [K in keyof T as K extends `$${string}` ? never : K]: ResolvedStyle }

// Percentages inside expressions are taken of the window side that the property runs along.
const VERTICAL = new Set([
  "height",
  "minHeight",
  "maxHeight",
  "top",
  "bottom",
  "marginTop",
  "marginBottom",
  "marginVertical",
  "paddingTop",
  "paddingBottom",
  "paddingVertical",
])

const PLATFORM_BLOCK = /^@media\s+(ios|android|web)$/

interface Scope {
  locals: Record<string, unknown>
  window: { width: number; height: number }
}

function resolveValue(property: string, value: StyleValue, scope: Scope): unknown {
  if (typeof value === "string") {
    if (!isExpression(value)) return value
    return evaluate(value, {
      variable: (name) => (name in scope.locals ? scope.locals[name] : styleVariables[name]),
      percentBase: VERTICAL.has(property) ? scope.window.height : scope.window.width,
      rem: REM,
    })
  }
  if (Array.isArray(value)) return value.map((item) => resolveValue(property, item, scope))
  if (value !== null && typeof value === "object") return resolveBlock(value, scope)
  return value
}

function resolveBlock(block: StyleBlock, scope: Scope): Record<string, unknown> {
  const resolved: Record<string, unknown> = {}
  for (const [property, value] of Object.entries(block)) {
    const platform = PLATFORM_BLOCK.exec(property)
    if (platform) {
      if (platform[1] === Platform.OS && value && typeof value === "object" && !Array.isArray(value)) {
        Object.assign(resolved, resolveBlock(value, scope))
      }
      continue
    }
    resolved[property] = resolveValue(property, value, scope)
  }
  return resolved
}

/** Resolves one style entry outside a sheet, e.g. for a style computed at draw time. */
export function resolveStyle(block: StyleBlock): ResolvedStyle {
  return resolveBlock(block, { locals: {}, window: Dimensions.get("window") }) as ResolvedStyle
}

/**
 * A style sheet whose values may name variables ("$blue1"), use rem sizes ("0.9rem") and expressions
 * ("100% - 60"). Entries whose name starts with "$" are local variables of the sheet, usable by the entries
 * after them; an "@media ios" block inside an entry applies on iOS only.
 */
export function createStyles<T extends StyleSheetInput>(sheet: T): StyleNames<T> {
  const scope: Scope = { locals: {}, window: Dimensions.get("window") }
  const styles: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(sheet)) {
    if (name.startsWith("$")) {
      scope.locals[name] = resolveValue("width", entry as StyleValue, scope)
    } else {
      styles[name] = resolveBlock(entry as StyleBlock, scope)
    }
  }
  return StyleSheet.create(styles as Record<string, ResolvedStyle>) as StyleNames<T>
}
