// Recording a five-step video CV with Chromium's fake camera, shared by the journeys.

/** Holds the record button for a short answer, then waits for the step's "Suivant". */
async function recordStep(page) {
  const button = page.getByLabel("Maintenir pour enregistrer")
  await button.waitFor({ timeout: 20000 })
  const box = await button.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(1200)
  await page.mouse.up()
  await page.getByLabel("Suivant").waitFor({ timeout: 10000 })
}

/** On the recording screen: waits for the camera's live preview, then records and validates the five steps. */
export async function recordVideoCv(page) {
  await page.waitForFunction(
    () => [...document.querySelectorAll("video")].some((v) => v.readyState >= 2),
    null,
    { timeout: 30000 },
  )
  for (let step = 0; step < 5; step++) {
    await recordStep(page)
    await page.getByLabel("Suivant").click()
  }
}
