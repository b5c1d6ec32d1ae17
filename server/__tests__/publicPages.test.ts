/*
 * Requests the pages that people without the app can open, such as shared posts, legal texts,
 * invitation links and the feedback form, and checks their HTML as plain text. Tests write posts
 * and authors straight into the database, then fetch the page as a visitor would. The data stays
 * in the one shared stack, so some tests build on records of earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startStack, type Stack } from "./harness"

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.stop()
})

describe("public post pages", () => {
  it("shows a post with its author, media and preview tags, every text escaped", async () => {
    stack.write("users_public/ana", {
      firstName: "Ana",
      lastName: "<b>Roy</b>",
      profileImage: "http://img/ana.jpg",
    })
    // Each field tries a different place in the page: markup in the text, quotes in a title that
    // lands in an attribute, and a script address where a media source is expected.
    stack.write("posts/ana/-p1", {
      text: 'Mon CV <script>alert("x")</script> & plus',
      type: "video",
      postType: "cv",
      date: "2024-03-01T10:00:00.000Z",
      publicId: "Pub1",
      loading: false,
      thumbnailTitle: { text: 'Développeuse "web"', position: "top" },
      thumbnailUrl: "http://store/ana/-p1_thumbnail.jpg",
      resourceUrl: "javascript:alert(1)",
    })
    // Leads from the public id to the post: the author's id and the post's key, joined by "|".
    // Without this record the page could not be found by "Pub1".
    stack.write("private/publicPosts/Pub1", "ana|-p1")

    const response = await fetch(`${stack.baseUrl}/p/Pub1`)
    expect(response.status).toBe(200)
    expect(response.headers.get("content-security-policy")).toContain("script-src 'none'")
    const html = await response.text()
    // Proves the escaping only because the post's own text contains this very tag.
    expect(html).not.toContain("<script>")
    expect(html).toContain("Mon CV &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; plus")
    expect(html).toContain("Ana &lt;b&gt;Roy&lt;/b&gt;")
    expect(html).toContain('<meta property="og:title" content="Développeuse &quot;web&quot;">')
    expect(html).toContain('<meta property="og:image" content="http://store/ana/-p1_thumbnail.jpg">')
    // Port 5001 is fixed while the stack listens on a port picked at start, so the shared address
    // does not follow the address of the request.
    expect(html).toContain('<meta property="og:url" content="http://127.0.0.1:5001/p/Pub1">')
    expect(html).toContain('<meta name="twitter:card" content="summary_large_image">')
    // A stored address that is not a web address is never used as a source.
    expect(html).not.toContain("javascript:")
  })

  it.each([
    { name: "job title", post: { jobTitle: "Serveur" }, title: "Serveur" },
    { name: "author name", post: {}, title: "Ana &lt;b&gt;Roy&lt;/b&gt;" },
  ])("titles a post without thumbnail title by its $name", async ({ post, title }) => {
    // Both cases write the same path, so the second must replace the first's jobTitle to reach the
    // author's name. That name comes from the profile written by the first test, so this case
    // fails when run alone.
    stack.write("posts/ana/-p2", {
      text: "t",
      type: "photo",
      postType: "job",
      date: "2024-03-01",
      publicId: "Pub2",
      ...post,
    })
    stack.write("private/publicPosts/Pub2", "ana|-p2")
    const html = await (await fetch(`${stack.baseUrl}/p/Pub2`)).text()
    expect(html).toContain(`<h1>${title}</h1>`)
  })

  // An id that was never issued, one that would climb to another path once %2F is decoded, and one
  // far too long: all get the same page as an answer.
  it.each(["Unknown", "..%2Fusers", "x".repeat(80)])("answers 404 for %s", async (id) => {
    const response = await fetch(`${stack.baseUrl}/p/${id}`)
    expect(response.status).toBe(404)
    expect(await response.text()).toContain("Publication introuvable")
  })

  it("serves the default avatar and the logo", async () => {
    for (const path of ["/static/default-avatar.png", "/static/logo.png"]) {
      const response = await fetch(`${stack.baseUrl}${path}`)
      expect(response.headers.get("content-type")).toBe("image/png")
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG")
    }
  })

  it.each([
    ["/static/cgu.html", "<h1>Conditions générales d&#39;utilisation</h1>", "<strong>16 ans</strong>"],
    ["/static/confidentialite.html", "<h1>Politique de confidentialité</h1>", "<li><strong>Compte</strong>"],
  ])("serves %s rendered from the app's document", async (path, heading, detail) => {
    const response = await fetch(`${stack.baseUrl}${path}`)
    expect(response.status).toBe(200)
    expect(response.headers.get("content-type")).toMatch(/^text\/html/)
    const html = await response.text()
    expect(html).toContain(heading)
    expect(html).toContain(detail)
    // Leftover asterisks would mean that bold marks of the source document were not turned into
    // tags.
    expect(html).not.toContain("**")
  })
})

describe("invitation links", () => {
  // The quotes, angle brackets and & in the name must survive three contexts: a query, an HTML
  // attribute and the page's script.
  const invitation = {
    canonicalIdentifier: "invitationfrom/ana",
    title: "Inscris toi sur Quorvex !",
    contentImageUrl: "http://127.0.0.1:5001/static/logo.png",
    contentDescription: "Votre ami Ana <Roy> vous invite à utiliser Quorvex le réseau social des jobs",
    contentMetadata: { invitation: 'Ana "<Roy>" & co' },
    feature: "share",
    channel: "facebook",
  }

  it("makes a short link that opens the app with the invitation parameter", async () => {
    const created = await fetch(`${stack.baseUrl}/links`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(invitation),
    })
    expect(created.status).toBe(201)
    const { url } = (await created.json()) as { url: string }
    // Also pins the id to 16 URL-safe characters after the stack's own address.
    expect(url).toMatch(new RegExp(`^${stack.baseUrl}/l/[\\w-]{16}$`))

    const opened = await fetch(url)
    expect(opened.status).toBe(200)
    const html = await opened.text()
    // Gives invitation=Ana+%22%3CRoy%3E%22+%26+co. With one parameter there is no bare & left, so
    // the replacements below change nothing yet; a second parameter would need them.
    const query = new URLSearchParams({ invitation: invitation.contentMetadata.invitation }).toString()
    expect(html).toContain(`href="quorvex://open/?${query.replace(/&/g, "&amp;")}"`)
    expect(html).toContain(`href="http://127.0.0.1:8081/?${query.replace(/&/g, "&amp;")}"`)
    expect(html).toContain("Votre ami Ana &lt;Roy&gt; vous invite")
    expect(html).not.toContain("<Roy>")
    const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ""
    // Without any angle bracket the script cannot contain a closing tag or open a comment,
    // whatever the invitation holds.
    expect(script).not.toMatch(/<|>/)
  })

  // Each body is valid JSON, so the 400 comes from checking its content: an array, a nested object
  // in place of a text, and a title of 600 characters.
  it.each([
    { name: "not an object", body: "[1]" },
    {
      name: "metadata not texts",
      body: JSON.stringify({ ...invitation, contentMetadata: { invitation: { a: 1 } } }),
    },
    { name: "long text", body: JSON.stringify({ ...invitation, title: "x".repeat(600) }) },
  ])("refuses a link request with $name", async ({ body }) => {
    const response = await fetch(`${stack.baseUrl}/links`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    })
    expect(response.status).toBe(400)
  })

  it("answers 404 for an unknown link", async () => {
    // Has the length and alphabet of an issued id, so it is refused for being unknown and not for
    // its form.
    expect((await fetch(`${stack.baseUrl}/l/AAAAAAAAAAAAAAAA`)).status).toBe(404)
  })
})

describe("feedback", () => {
  it("keeps feedback for operators and serves the form", async () => {
    const sent = await fetch(`${stack.baseUrl}/ops/feedback`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ message: "L'appli plante au démarrage", email: "ana@exemple.fr" }),
    })
    expect(sent.status).toBe(202)
    const inbox = (await (await fetch(`${stack.baseUrl}/ops/feedback`)).json()) as {
      items: { message: string }[]
    }
    // Expects exactly one entry, which holds while no other test of this file sends feedback.
    expect(inbox.items.map((item) => item.message)).toEqual(["L'appli plante au démarrage"])
    const form = await (await fetch(`${stack.baseUrl}/feedback`)).text()
    // The form must post to the same route as the request above, or messages from visitors would
    // not reach the inbox.
    expect(form).toContain('fetch("/ops/feedback"')
  })
})
