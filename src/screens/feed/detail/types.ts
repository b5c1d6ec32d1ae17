/** The stack navigation the post screens use. */
export interface FeedNavigation {
  navigate(name: string, params?: object): void
  goBack(): void
  setOptions(options: object): void
}

export interface FeedScreenProps<Params> {
  navigation: FeedNavigation
  route: { key: string; name: string; params?: Params }
}

export interface PostDetailParams {
  userId: string
  postId: string
}

export interface PostCommentsParams {
  userId: string
  postId: string
  /** Opened to write: the field takes the focus at once. */
  focusInput?: boolean
}

export interface PostLikesParams {
  postUserId: string
  postId: string
}
