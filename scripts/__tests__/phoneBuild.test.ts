/*
 * Generates the native projects once with the store settings, then runs checkPhoneBuild on them,
 * first untouched and then with one fault at a time. Each row gives a fault, the generated file it
 * goes into, an edit of that file's text and the one finding that must fail. All rows share the
 * generated folder, so failuresWith puts the file back before the next row runs.
 */
import { readFileSync, rmSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { checkPhoneBuild, prebuild, STORE_SETTINGS } from "../phoneBuild"

const MANIFEST = "android/app/src/main/AndroidManifest.xml"
const INFO = "ios/Quorvex/Info.plist"
const EXTENSION = "ios/expo-sharing-extension/Info.plist"

let dir: string
// Generation gets a minute of its own and happens once for the whole file.
beforeAll(async () => {
  dir = await prebuild(STORE_SETTINGS)
}, 60000)
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The true asks for the store checks and has to go with STORE_SETTINGS, the settings the folder
 * was generated from.
 */
const failedOn = async () => (await checkPhoneBuild(dir, true)).filter((f) => !f.ok).map((f) => f.what)

// Each fault is made in the generated files, checked, then undone.
async function failuresWith(file: string, change: (text: string) => string): Promise<string[]> {
  const path = join(dir, file)
  const original = readFileSync(path, "utf8")
  const changed = change(original)
  // A replace that matches nothing returns the text unchanged. This stops the row there, when the
  // generated wording has moved, instead of letting it look as if the check had missed a fault.
  expect(changed).not.toBe(original)
  writeFileSync(path, changed)
  try {
    // The await matters: without it the finally block would restore the file while the check was
    // still running, and the fault could go unseen.
    return await failedOn()
  } finally {
    writeFileSync(path, original)
  }
}

describe("the phone build check", () => {
  it("passes on the project the app's config generates", async () => {
    const findings = await checkPhoneBuild(dir, true)
    // An empty list of findings would pass the next expectation too, so this makes sure the checks
    // really ran.
    expect(findings.length).toBeGreaterThan(15)
    expect(findings.filter((f) => !f.ok)).toEqual([])
  })

  it.each([
    [
      "a purpose string removed",
      INFO,
      (t: string) => t.replace(/<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ""),
      "ios: NSMicrophoneUsageDescription in French, saying why",
    ],
    [
      "a purpose string back to the module's English default",
      INFO,
      (t: string) =>
        t.replace(
          /(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/,
          "$1Allow $(PRODUCT_NAME) to access your camera",
        ),
      "ios: NSCameraUsageDescription in French, saying why",
    ],
    [
      "a prompt the app never shows",
      INFO,
      (t: string) =>
        t.replace(
          "<dict>",
          "<dict><key>NSPhotoLibraryAddUsageDescription</key><string>Allow saving</string>",
        ),
      "ios: no prompt for what the app never asks",
    ],
    [
      "the image share filter removed",
      MANIFEST,
      (t: string) =>
        t.replace(
          /<intent-filter[^>]*>\s*<action android:name="android.intent.action.SEND"\/>[\s\S]*?<\/intent-filter>/,
          "",
        ),
      "android: one picture shared from another app opens the app",
    ],
    [
      "a permission removed",
      MANIFEST,
      (t: string) =>
        t.replace(
          '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
          '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
        ),
      "android: the permissions the app asks for and no others",
    ],
    [
      "a library's unused permission let through",
      MANIFEST,
      (t: string) =>
        t.replace(
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>',
          "",
        ),
      "android: the permissions the app asks for and no others",
    ],
    [
      "an app link host missing",
      MANIFEST,
      (t: string) => t.replace('android:host="liens.quorvex.test"', 'android:host="ailleurs.test"'),
      "android: post and invitation links on the web addresses open the app",
    ],
    [
      "the share extension taking text instead of a picture",
      EXTENSION,
      (t: string) =>
        t.replace(
          /<key>NSExtensionActivationSupportsImageWithMaxCount<\/key>\s*<integer>1<\/integer>/,
          "<key>NSExtensionActivationSupportsText</key><true/>",
        ),
      "ios: a share extension takes one picture and hands it to the app",
    ],
  ])("fails on %s", async (_fault, file, change, finding) => {
    // The whole list is compared, so a fault must trip its own finding and no other: removing the
    // image share filter may not also fail the links or the permissions.
    expect(await failuresWith(file, change)).toEqual([finding])
  })
})
