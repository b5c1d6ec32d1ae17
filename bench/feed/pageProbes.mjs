// Code run inside the page: marks of the first render and the walk down the feed list.

/**
 * Installed before the app loads: notes when the main navigator's home tab and the first card's like
 * count enter the document.
 */
export function installRenderMarks() {
  const marks = {}
  window.__feedBenchMarks = marks
  const check = () => {
    if (marks.navigatorMs === undefined && document.querySelector('[aria-label="Accueil"]')) {
      marks.navigatorMs = performance.now()
    }
    if (marks.firstCardMs === undefined && document.querySelector('[aria-label$="J\'aime, voir qui aime"]')) {
      marks.firstCardMs = performance.now()
      // The frame that shows it: the mark above is when it was attached.
      requestAnimationFrame(() => setTimeout(() => (marks.firstCardPaintedMs = performance.now()), 0))
      observer.disconnect()
    }
  }
  const observer = new MutationObserver(check)
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true })
  if (document.documentElement) start()
  else document.addEventListener("DOMContentLoaded", start)
}

/**
 * Scrolls the feed's scroll container down `entries` rows, one row height at a time, waiting at each
 * step for the rows that came into view to render. Returns the highest entry number seen ("CV n").
 */
export async function walkFeed({ entries, settleMs, stepTimeoutMs }) {
  // Runs in the page: nothing of this module's scope reaches it.
  const LIKES_SELECTOR = '[aria-label$="J\'aime, voir qui aime"]'
  const firstCard = document.querySelector(LIKES_SELECTOR)
  let list = firstCard
  while (
    list &&
    !(list.scrollHeight > list.clientHeight && /(auto|scroll)/.test(getComputedStyle(list).overflowY))
  ) {
    list = list.parentElement
  }
  if (!list) throw new Error("no scroll container above the first card")
  // One row: from the first card's top to the second's (card, separator and margin).
  const likes = [...document.querySelectorAll(LIKES_SELECTOR)]
  const tops = likes.slice(0, 2).map((el) => el.getBoundingClientRect().top)
  const rowHeight = tops.length === 2 ? tops[1] - tops[0] : list.clientHeight
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
  const view = list.getBoundingClientRect()
  const placeholderInView = () =>
    [...list.querySelectorAll('[aria-label="Publication en cours de chargement"]')].some((el) => {
      const box = el.getBoundingClientRect()
      return box.bottom > view.top && box.top < view.bottom
    })
  const entriesInView = () => {
    const seen = []
    const texts = document.createTreeWalker(list, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const match = /^CV (\d+) :/.exec(node.nodeValue ?? "")
      if (!match) continue
      const box = node.parentElement.getBoundingClientRect()
      if (box.bottom > view.top && box.top < view.bottom) seen.push(Number(match[1]))
    }
    return seen
  }
  const step = async () => {
    list.scrollTop += rowHeight
    await frame()
    const deadline = performance.now() + stepTimeoutMs
    let waited = false
    while (placeholderInView() && performance.now() < deadline) {
      waited = true
      await sleep(10)
    }
    await sleep(settleMs)
    return waited
  }
  const started = performance.now()
  let steps = 0
  let waitedSteps = 0
  // Rows are not all one height: go on, a row at a time, until the entry itself is in view.
  while (steps < entries || (Math.max(-1, ...entriesInView()) < entries && steps < entries * 1.5)) {
    if (await step()) waitedSteps++
    steps++
  }
  await sleep(500)
  const inView = entriesInView()
  return {
    rowHeight,
    steps,
    scrollMs: performance.now() - started,
    waitedSteps,
    firstEntryInView: Math.min(...inView),
    lastEntryInView: Math.max(...inView),
  }
}

/** What is mounted once the walk is over. */
export function countMounted() {
  return {
    cards: document.querySelectorAll('[aria-label="Aimer"], [aria-label="Ne plus aimer"]').length,
    videos: document.querySelectorAll("video").length,
    placeholders: document.querySelectorAll('[aria-label="Publication en cours de chargement"]').length,
  }
}

export const usedHeap = () => performance.memory?.usedJSHeapSize ?? null
