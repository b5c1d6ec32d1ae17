// Chronological keys like the SDK's push(): 8 characters of time, 12 random ones that increase when
// several keys are made in the same millisecond.

const CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz"
let lastTime = 0
const lastRandom: number[] = []

export function pushId(now = Date.now()): string {
  const sameTime = now === lastTime
  lastTime = now
  let time = ""
  for (let i = 0, t = now; i < 8; i++, t = Math.floor(t / 64)) time = CHARS.charAt(t % 64) + time
  if (!sameTime || lastRandom.length === 0) {
    for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(Math.random() * 64)
  } else {
    let i = 11
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0
    if (i >= 0) lastRandom[i]++
  }
  return time + lastRandom.map((n) => CHARS.charAt(n)).join("")
}
