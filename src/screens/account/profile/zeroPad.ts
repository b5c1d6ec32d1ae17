/** A counter as the profile shows it: at least two digits, 7 as "07". */
export function zeroPad(value: number): string {
  return String(value).padStart(2, "0")
}
