import { useRef, type ReactNode } from "react"
import { View } from "react-native"
import { LikeHeart, type LikeHeartHandle } from "./LikeHeart"
import { TapDetector } from "./TapDetector"

export interface LikeTapAreaProps {
  onSingleTap: () => void
  /** Runs just after the heart starts. */
  onDoubleTap: () => void
  accessibilityLabel: string
  children: ReactNode
}

/** The media's touch area: a double tap shows the heart and likes. */
export function LikeTapArea({ onSingleTap, onDoubleTap, accessibilityLabel, children }: LikeTapAreaProps) {
  const heart = useRef<LikeHeartHandle>(null)
  return (
    <TapDetector
      accessibilityLabel={accessibilityLabel}
      onSingleTap={onSingleTap}
      onDoubleTap={() => {
        heart.current?.play()
        onDoubleTap()
      }}
    >
      <View>
        {children}
        <LikeHeart ref={heart} />
      </View>
    </TapDetector>
  )
}
