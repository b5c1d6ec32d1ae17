/*
 * Checks how the chooser's rows are built from the real occupations and from a plain array, the
 * two input forms accepted.
 */
import { describe, expect, it } from "vitest"
import { occupations } from "@/domain/occupations"
import { domainRows } from "@/screens/publish/domainRows"

describe("domain chooser rows", () => {
  it("keeps each occupation's key and colour, sorted by label", () => {
    const rows = domainRows(occupations)
    // Equal sizes show that no entry is dropped or merged.
    expect(rows).toHaveLength(occupations.size)
    expect(rows.slice(0, 6).map((row) => row.label)).toEqual([
      "Achats",
      "Architecture",
      "Audit - Conseil",
      "Commercial",
      "Communication",
      "Comptabilité Finance",
    ])
    expect(rows.find((row) => row.key === "photos_défiles")).toEqual({
      key: "photos_défiles",
      label: "Photos - Défilés",
      color: "#37D3BF",
    })
  })

  it("compares character codes: capitals, then lower case, then accented letters", () => {
    const labels = domainRows([
      { key: "e", label: "Écoles" },
      { key: "b", label: "banque" },
      { key: "z", label: "Zinc" },
      { key: "ea", label: "Eau" },
    ]).map((row) => row.label)
    // First letters decide here: E is 69, Z is 90, b is 98 and É is 201. A locale-aware sort would
    // put banque first.
    expect(labels).toEqual(["Eau", "Zinc", "banque", "Écoles"])
  })
})
