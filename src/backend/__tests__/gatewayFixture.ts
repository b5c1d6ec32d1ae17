import { createGateway, type Gateway, type GatewayDeps, type GatewayPost } from "@/backend/gateway"
import type { ReadLocalFile } from "@/backend/localFiles"
import type { withLocalStack, TestClient } from "./localStack"

/** Local files of a test phone: address to bytes. */
export function memoryFiles(entries: Record<string, Uint8Array> = {}) {
  const files = new Map(Object.entries(entries))
  const readLocalFile: ReadLocalFile = async (uri) => {
    const bytes = files.get(uri)
    if (!bytes) throw new Error(`no such file: ${uri}`)
    return bytes
  }
  return { files, readLocalFile }
}

export interface GatewayTest extends TestClient {
  gateway: Gateway
  uid: string
  files: Map<string, Uint8Array>
}

/** The public id the fixture posts carry; each test namespace has it issued, as /getNewId would. */
export const ISSUED_PUBLIC_ID = "issuedPublicId0123456A"

/** A signed-in account on a fresh namespace (or `as` another account on an existing one), with its gateway. */
export async function signedInGateway(
  stack: ReturnType<typeof withLocalStack>,
  deps: GatewayDeps = {},
  files: Record<string, Uint8Array> = {},
  as?: { namespace: string; uid: string },
): Promise<GatewayTest> {
  const test = stack.newClient(as ? { EMULATOR_NAMESPACE: as.namespace } : {})
  const local = memoryFiles(files)
  const gateway = createGateway(test.client, test.settings, { readLocalFile: local.readLocalFile, ...deps })
  const uid = as ? await test.signInAs(as.uid) : await test.signUp()
  if (!as) test.store(`private/publicIds/${ISSUED_PUBLIC_ID}`, { issuedAt: "2024-05-06T07:08:09.010Z" })
  return { ...test, gateway, uid, files: local.files }
}

/** A stored post record as the app writes it, for tests that act on someone's post. */
export function storedPost(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: "photo",
    postType: "post",
    date: "2024-05-06T07:08:09.010Z",
    text: "x",
    likesCount: 0,
    ...fields,
  }
}

export function aPost(fields: Partial<GatewayPost> & Pick<GatewayPost, "id" | "userId">): GatewayPost {
  const postType = fields.postType ?? "post"
  return {
    key: `${fields.userId}|${fields.id}`,
    type: "video",
    postType,
    isJobOffer: postType === "job",
    text: "Bonjour",
    date: new Date("2024-05-06T07:08:09.010Z"),
    likesCount: 0,
    meta: { source: "camera", orientation: "portrait" },
    publicId: ISSUED_PUBLIC_ID,
    ...fields,
  }
}

export const bytes = (size: number, fill = 7) => new Uint8Array(size).fill(fill)

/** Fetches a public storage address; null when there is no such object. */
export async function publicObject(url: string): Promise<{ type: string | null; size: number } | null> {
  const response = await fetch(url)
  if (response.status === 404) return null
  if (!response.ok) throw new Error(`public object ${url}: ${response.status}`)
  return { type: response.headers.get("content-type"), size: (await response.arrayBuffer()).byteLength }
}
