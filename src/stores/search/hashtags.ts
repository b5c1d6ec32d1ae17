/** "#" at the start of a run of non-blank characters, and the rest of the run. */
const HASHTAG = /(?:^|\s)#(\S+)/gu

/** Every run of non-blank characters that begins with "#", without the "#", in order of appearance. */
export function extractHashtags(text: string): string[] {
  if (!text.includes("#")) return []
  return Array.from(text.matchAll(HASHTAG), (match) => match[1])
}

/** Each hashtag cut before its capitals A to Z ("DeveloppeurWeb" gives "Developpeur Web"), all joined. */
export function hashtagWords(hashtags: readonly string[]): string {
  return hashtags.map((hashtag) => hashtag.split(/(?=[A-Z])/).join(" ")).join(" ")
}
