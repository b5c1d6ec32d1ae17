// The calls to the system's HTTP backend at `BACKEND_BASE_URL`.

const JSON_HEADERS = { "Content-Type": "application/json" }

export function backendHttp(baseUrl: string, fetchFn: () => typeof fetch) {
  /** A new post's public id. A failed send fails with the transport's own error. */
  async function getNewId(): Promise<string> {
    const response = await fetchFn()(`${baseUrl}/getNewId`, { method: "POST", headers: JSON_HEADERS })
    // Read first: a body that is not JSON fails with the reader's error, whatever the status.
    const body = (await response.json()) as { publicId?: unknown } | null
    if (!response.ok) throw new Error("problem")
    // Publishing without an id would store a post that has no public page.
    if (typeof body?.publicId !== "string" || body.publicId === "") throw new Error("problem")
    return body.publicId
  }

  async function shareOnLinkedIn(token: string, message: string, url: string): Promise<true> {
    const response = await fetchFn()(`${baseUrl}/shareOnLinkedIn`, {
      method: "POST",
      headers: JSON_HEADERS,
      body: JSON.stringify({ token, message, url }),
    })
    // The reply body is not needed; releasing it frees the connection.
    await response.body?.cancel().catch(() => undefined)
    if (!response.ok) throw new Error("Error while publishing to linkedin")
    return true
  }

  return { getNewId, shareOnLinkedIn }
}
