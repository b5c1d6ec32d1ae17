import { referenceList } from "./referenceList"

/** Built-in business sectors of users (`workSector`), in display order. */
export const sectors = referenceList([
  ["agroalimentaire", "agroalimentaire", "#FFC382"],
  ["automobile", "automobile", "#78F1DC"],
  ["banque_assurance", "Banque - Assurance", "#D07AE0"],
  ["commerce", "Commerce", "#37D3BF"],
  ["communication_multimedia", "Communication - Multimedia", "#BA9574"],
  ["culture_spectacle", "Culture - Spectacle", "#677B85"],
  ["etudes_et_conseils", "Etudes et conseils", "#FE6865"],
  ["informatique_telecom", "Informatique - Telecom", "#A9E086"],
  ["mode_habillement", "Mode - Habillement", "#F4BD6F"],
  ["luxe", "Luxe", "#FAE540"],
  ["transport", "Transport", "#CC8996"],
])
