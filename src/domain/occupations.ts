import { referenceList } from "./referenceList"

/** Built-in fields of work of candidates and job offers (`areaOfExperience`), in display order. */
export const occupations = referenceList([
  ["achats", "Achats", "#FFC382"],
  ["architecture", "Architecture", "#78F1DC"],
  ["audit_conseil", "Audit - Conseil", "#D07AE0"],
  ["commercial", "Commercial", "#37D3BF"],
  ["communication", "Communication", "#BA9574"],
  ["comptabilite_finance", "Comptabilité Finance", "#677B85"],
  ["creation_design", "Creation Design", "#FE6865"],
  ["esthetique_beaute", "Esthétique - Beauté", "#A9E086"],
  ["it_internet", "IT - Internet", "#F4BD6F"],
  ["juridique", "Juridique", "#FAE540"],
  ["logistique", "Logistique", "#CC8996"],
  ["marketing", "Marketing", "#78F1DC"],
  ["merchandising", "Merchandising", "#D07AE0"],
  // Stored with the accent: existing records hold this exact key.
  ["photos_défiles", "Photos - Défilés", "#37D3BF"],
  ["production_qualite", "Production - Qualité", "#BA9574"],
  ["ressources_humaines", "Ressources Humaines", "#677B85"],
  ["vente", "Vente", "#FE6865"],
])
