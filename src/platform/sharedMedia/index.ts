export type Unsubscribe = () => void

export const RECEIVE_MEDIA_EVENT = "RECEIVE_MEDIA_EVENT"

export interface ReceivedMedia {
  /** Local address of the shared picture. */
  mediaUri: string
}

/** Pictures that other apps share into this one. */
export interface SharedMediaIntake {
  /** Tells the platform that the app can take shared media now. */
  init(): void
  onReceiveMedia(handler: (event: ReceivedMedia) => void): Unsubscribe
}
