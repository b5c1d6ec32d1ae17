/*
 * Turns the app's Markdown legal texts into HTML pages and serves them under fixed routes. A
 * document is parsed into blocks, each block becomes one element, its spans become escaped inline
 * text, and htmlPage wraps the result. Everything is rendered once at registration, so requests
 * only send a finished string and a changed text shows after a restart.
 */
import type { FastifyInstance } from "fastify"
import { parseMarkdown, type InlineSpan, type MarkdownBlock } from "../../src/ui/terms/markdown"
import { PRIVACY_POLICY } from "../../src/ui/terms/privacyPolicy"
import { TERMS_OF_USE } from "../../src/ui/terms/termsOfUse"
import { escapeHtml, htmlPage, pageSecurityHeaders } from "./html"

export const TERMS_PAGE_ROUTE = "/static/cgu.html"
export const PRIVACY_PAGE_ROUTE = "/static/confidentialite.html"

function spansHtml(spans: InlineSpan[]): string {
  return spans
    .map(({ text, strong, emphasis }) => {
      // Escaping comes before wrapping; the other way round, the tags added below would show up as
      // text. A span with both flags gets em inside strong.
      let html = escapeHtml(text)
      if (emphasis) html = `<em>${html}</em>`
      if (strong) html = `<strong>${html}</strong>`
      return html
    })
    .join("")
}

function blockHtml(block: MarkdownBlock): string {
  if (block.kind === "heading") return `<h${block.level}>${spansHtml(block.spans)}</h${block.level}>`
  if (block.kind === "paragraph") return `<p>${spansHtml(block.spans)}</p>`
  // Whatever is neither heading nor paragraph is rendered as a list, so a new block kind needs its
  // own branch above this line.
  const tag = block.ordered ? "ol" : "ul"
  return `<${tag}>${block.items.map((item) => `<li>${spansHtml(item)}</li>`).join("")}</${tag}>`
}

/** One of the app's Markdown documents as a page of its own. */
export function documentPage(title: string, markdown: string): string {
  return htmlPage({ title, body: parseMarkdown(markdown).map(blockHtml).join("\n") })
}

/** The terms of use and the privacy policy that the sign-up's links open in the browser. */
export function registerLegalPages(app: FastifyInstance): void {
  const pages = [
    { route: TERMS_PAGE_ROUTE, html: documentPage("Conditions d'utilisation - Quorvex", TERMS_OF_USE) },
    {
      route: PRIVACY_PAGE_ROUTE,
      html: documentPage("Politique de confidentialité - Quorvex", PRIVACY_POLICY),
    },
  ]
  for (const { route, html } of pages) {
    app.get(route, async (_request, reply) =>
      reply.headers(pageSecurityHeaders()).type("text/html; charset=utf-8").send(html),
    )
  }
}
