/*
 * Checks the heading printed for the demo world: its first line shows the password in use, and the
 * later lines mention DEMO_PASSWORD only when that setting is missing or blank.
 */
import { describe, expect, it } from "vitest"
import { demoWorldHeading } from "../startText.mjs"

describe("npm start's demo heading", () => {
  it.each([
    [{}, 'password "quorvex-demo"', true],
    [{ DEMO_PASSWORD: " " }, 'password "quorvex-demo"', true],
    [{ DEMO_PASSWORD: "s3cret" }, 'password "s3cret"', false],
  ])("%j names the password itself", (env, shown, mentionsSetting) => {
    const [heading, ...rest] = demoWorldHeading(env)
    expect(heading).toContain(shown)
    // The setting's name is never printed where the password belongs.
    expect(heading).not.toContain("DEMO_PASSWORD")
    expect(rest.join(" ").includes("DEMO_PASSWORD")).toBe(mentionsSetting)
  })
})
