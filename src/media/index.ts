export * from "./imageSizes"
export * from "./imageOperations"
export * from "./videoOperations"
