import type { Environment } from "../settings"

export interface PageSettings {
  /** Public post pages are this followed by "/" and the post's public id. */
  webBaseUrl: string
  /** Scheme of the app's deep links. */
  appScheme: string
  /** Address of the web build that opened links lead to. */
  webAppUrl: string
  /** Public address of the backend for the links it makes; the request's own address when absent. */
  publicUrl?: string
}

const trimmed = (value: string | undefined) => value?.trim() || undefined

export function readPageSettings(env: Environment, appOrigins: string[]): PageSettings {
  return {
    webBaseUrl: (trimmed(env.WEB_BASE_URL) ?? "http://127.0.0.1:5001/p").replace(/\/+$/, ""),
    appScheme: trimmed(env.BRANCH_URI_SCHEMA) ?? "quorvex",
    webAppUrl: (trimmed(env.DEEP_LINK_WEB_URL) ?? appOrigins[0] ?? "http://127.0.0.1:8081").replace(
      /\/+$/,
      "",
    ),
    publicUrl: trimmed(env.SERVER_PUBLIC_URL)?.replace(/\/+$/, ""),
  }
}
