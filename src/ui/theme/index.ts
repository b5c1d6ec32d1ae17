export { colors, type ColorName } from "./colors"
export { REM, rem } from "./sizes"
