/*
 * Pins the built-in occupation and sector lists, meaning their keys, order and labels with some of
 * the colours, and checks that shared values are frozen. Stored records refer to entries by key,
 * so renaming a key would stop them from matching.
 */
import { describe, expect, it } from "vitest"
import { occupations } from "@/domain/occupations"
import { sectors } from "@/domain/sectors"
import { colors } from "@/domain/colors"

describe("reference lists", () => {
  it("lists occupations in display order with their labels and colours", () => {
    // A Map iterates in insertion order, so this comparison fails when source entries are moved as
    // well as when one is added or removed.
    expect([...occupations.keys()]).toEqual([
      "achats",
      "architecture",
      "audit_conseil",
      "commercial",
      "communication",
      "comptabilite_finance",
      "creation_design",
      "esthetique_beaute",
      "it_internet",
      "juridique",
      "logistique",
      "marketing",
      "merchandising",
      "photos_défiles",
      "production_qualite",
      "ressources_humaines",
      "vente",
    ])
    expect(occupations.get("comptabilite_finance")).toEqual({
      label: "Comptabilité Finance",
      color: "#677B85",
    })
    expect(occupations.get("vente")).toEqual({ label: "Vente", color: "#FE6865" })
  })

  // Map lookup compares strings without Unicode normalisation, so keys that look alike on screen
  // can still miss.
  it("keeps the accented key exactly, and only it", () => {
    expect(occupations.get("photos_défiles")).toEqual({ label: "Photos - Défilés", color: "#37D3BF" })
    expect(occupations.has("photos_defiles")).toBe(false)
    // Composed and decomposed "é" are different texts; the stored key is the composed one.
    expect(occupations.has("photos_de\u0301files")).toBe(false)
  })

  it("lists sectors in display order, labels kept as written", () => {
    expect([...sectors].map(([key, { label }]) => `${key}=${label}`)).toEqual([
      "agroalimentaire=agroalimentaire",
      "automobile=automobile",
      "banque_assurance=Banque - Assurance",
      "commerce=Commerce",
      "communication_multimedia=Communication - Multimedia",
      "culture_spectacle=Culture - Spectacle",
      "etudes_et_conseils=Etudes et conseils",
      "informatique_telecom=Informatique - Telecom",
      "mode_habillement=Mode - Habillement",
      "luxe=Luxe",
      "transport=Transport",
    ])
    expect(sectors.get("transport")?.color).toBe("#CC8996")
  })

  it("keeps the shared entries and colours from being changed in place", () => {
    // The casts get past the readonly types so that the runtime freeze is what gets tested.
    // Writing to a frozen object throws here because ES modules run in strict mode.
    expect(() => {
      ;(occupations.get("achats") as { label: string }).label = "x"
    }).toThrow(TypeError)
    expect(() => {
      ;(colors as Record<string, string>).$blue2 = "#000000"
    }).toThrow(TypeError)
    expect(colors.$blue2).toBe("#00C6ED")
  })
})
