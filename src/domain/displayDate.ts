import { format } from "date-fns/format"
import { formatDistance } from "date-fns/formatDistance"
import { fr } from "date-fns/locale/fr"

const RELATIVE_WINDOW_MS = 72 * 60 * 60 * 1000

/** Relative French text within 72 hours either way, else "le 5 janv. à 14:30". */
export function displayDate(date: Date, now: Date = new Date()): string {
  if (Math.abs(date.getTime() - now.getTime()) < RELATIVE_WINDOW_MS) {
    return formatDistance(date, now, { addSuffix: true, locale: fr })
  }
  return `le ${format(date, "d MMM", { locale: fr })} à ${format(date, "HH:mm", { locale: fr })}`
}
