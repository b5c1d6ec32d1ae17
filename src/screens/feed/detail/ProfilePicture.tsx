import { Image, type ImageStyle, type StyleProp } from "react-native"

/** A round profile picture, cached under its full address (query part included). */
export function ProfilePicture({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri, cache: "force-cache" }} style={style} resizeMode="cover" />
}
