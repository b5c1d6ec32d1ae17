/** Every run of non-blank characters that begins with "#", without the "#", in order of appearance. */
export function extractHashtags(text: string): string[] {
  return text
    .split(/\s+/u)
    .filter((run) => run.length > 1 && run.startsWith("#"))
    .map((run) => run.slice(1))
}

/** Each hashtag cut before its capitals A to Z ("DeveloppeurWeb" gives "Developpeur Web"), all joined. */
export function hashtagWords(hashtags: readonly string[]): string {
  return hashtags.map((hashtag) => hashtag.split(/(?=[A-Z])/).join(" ")).join(" ")
}
