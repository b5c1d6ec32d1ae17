export * from "./imageOperations"
export * from "./videoOperations"
