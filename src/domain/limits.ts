/** Seconds of one recorded segment; each segment is limited on its own, their sum is not. */
export const MAX_VIDEO_LENGTH = 30

/** Recorded segments (steps) of a video CV. */
export const MAX_VIDEO_STEPS = 5

/** Characters of a post's text shown on a feed card before it is cut. */
export const HOME_MAX_TEXT_LENGTH = 50
