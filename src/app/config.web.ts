export * from "./config.app"
