export interface LinkedInPageProps {
  uri: string
  /** Messages from any other origin are ignored: the page's message can carry a sign-in token. */
  origin: string | undefined
  onMessage: (message: unknown) => void
  onLoaded: () => void
}
