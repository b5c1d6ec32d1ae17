import type { DomainChooserRequest } from "@/stores/ViewStore"

export interface DomainRow {
  key: string
  label: string
  color?: string
}

/** Plain character-code order, so an accented capital sorts after every unaccented letter. */
export function compareByCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** The chooser's rows: one per entry, sorted by label. */
export function domainRows(data: DomainChooserRequest["domainData"]): DomainRow[] {
  const rows: DomainRow[] =
    data instanceof Map
      ? [...data].map(([key, item]) => ({ key, label: item.label, color: item.color }))
      : (data as readonly { key: string; label: string; color?: string }[]).map(({ key, label, color }) => ({
          key,
          label,
          color,
        }))
  return rows.sort((a, b) => compareByCharCode(a.label, b.label))
}
