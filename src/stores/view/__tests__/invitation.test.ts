/*
 * Checks the sharing of an invitation against a fake deep-link service that records shares and can
 * be made to fail. The sharing tests collect what reaches the report callback in a plain array, so
 * that the request sent and the errors reported can both be compared exactly. The request builder
 * is also tested directly, with no share involved.
 */
import { describe, expect, it } from "vitest"
import { FakeDeepLinks } from "@/platform/deepLinks/deepLinks.fake"
import { inviteFriends, invitationRequest } from "@/stores/view/invitation"

const LOGO = "https://cdn.quorvex.example/logo.png"
const ana = { id: "u-42", displayName: "Ana Roy" }

describe("an invitation", () => {
  it("is the inviter's content object, shared with the invitation texts and no control parameters", async () => {
    const deepLinks = new FakeDeepLinks()
    const reported: unknown[] = []
    await inviteFriends(deepLinks, ana, LOGO, (error) => reported.push(error))
    // The whole list is compared, so a second share would fail the test as surely as a wrong text.
    expect(deepLinks.shares).toEqual([
      {
        request: {
          content: {
            canonicalIdentifier: "invitationfrom/u-42",
            title: "Inscris toi sur Quorvex !",
            contentImageUrl: LOGO,
            contentDescription: "Votre ami Ana Roy vous invite à utiliser Quorvex le réseau social des jobs",
            metadata: { invitation: "Ana Roy" },
          },
          properties: { feature: "share", channel: "facebook" },
          controlParams: {},
        },
        options: {
          messageHeader: "Invitation",
          messageBody: "Invitation pour Quorvex le réseau social des jobs",
        },
      },
    ])
    expect(reported).toEqual([])
  })

  it("names each inviter by display name and identifies it by id", () => {
    // The id and the name hold characters that escaping would change; the expectations below pin
    // that both are inserted as they stand.
    const { content } = invitationRequest({ id: "x|y", displayName: "Ecole <HEC>" }, LOGO)
    expect(content.canonicalIdentifier).toBe("invitationfrom/x|y")
    expect(content.contentDescription).toBe(
      "Votre ami Ecole <HEC> vous invite à utiliser Quorvex le réseau social des jobs",
    )
    expect(content.metadata).toEqual({ invitation: "Ecole <HEC>" })
  })

  it.each([
    { name: "the link cannot be made", failing: "linkError" as const },
    { name: "the share sheet fails", failing: "shareError" as const },
  ])("goes to the error reporter only when $name", async ({ failing }) => {
    const deepLinks = new FakeDeepLinks()
    const failure = new Error("service down")
    // `failing` names the property of the fake that receives the error, which lets one body cover
    // both cases.
    deepLinks[failing] = failure
    const reported: unknown[] = []
    // The promise must resolve despite the failure, with the same answer as a share that copied
    // nothing.
    await expect(inviteFriends(deepLinks, ana, LOGO, (error) => reported.push(error))).resolves.toEqual({
      copied: false,
    })
    expect(reported).toEqual([failure])
    expect(deepLinks.shares).toEqual([])
  })
})
