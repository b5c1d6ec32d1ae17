import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useRef, useState } from "react"
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from "react-native"
import { useStores } from "@/stores/StoresContext"
import type { User } from "@/stores/User"
import { getFontWithWeight } from "@/ui/fonts"
import { colors, rem } from "@/ui/theme"
import { chooseProposal } from "./chooseProposal"
import { parseTaggedText } from "./parseTaggedText"
import { pieceColor, textFromPositions, type Piece } from "./pieces"
import { TagProposals } from "./TagProposals"
import { firstProposals, tagSearchAt, triggerSearch } from "./triggerSearch"

/** What the input needs of the publication store (a new post or an edited one). */
export interface TaggedMessageDraft {
  readonly text: string
  readonly taggedUsers: readonly User[]
  setText(text: string): void
  addTaggedUser(user: User): void
  removeTaggedUser(user: User): void
}

export interface MessageInputProps {
  post: TaggedMessageDraft
  keyboardActive: boolean
  onFocus?: () => void
}

export const MESSAGE_PLACEHOLDER = "Ajoute des # liés à ta recherche. Ex : #businessschool #marketing #stage"

/** Open list: the query once the search has run; an empty list until then. */
type Proposals = { readonly anchorIndex: number; readonly query: string | null } | null

/** The post's message, where "@" and a few letters propose schools to tag. */
export const MessageInput = observer(function MessageInput({
  post,
  keyboardActive,
  onFocus,
}: MessageInputProps) {
  const { searchStore, userStore } = useStores()
  const [pieces, setPieces] = useState<Piece<User>[]>(() => parseTaggedText(post.text, post.taggedUsers))
  const [proposals, setProposals] = useState<Proposals>(null)
  // Handlers below read the latest values, whichever of text and selection events comes first.
  const piecesRef = useRef(pieces)
  const cursorRef = useRef(0)
  const pendingSearch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const input = useRef<TextInput>(null)
  const [scrollTop, setScrollTop] = useState(0)

  const showPieces = (next: Piece<User>[]) => {
    piecesRef.current = next
    setPieces(next)
  }
  const cancelSearch = () => clearTimeout(pendingSearch.current)
  useEffect(() => cancelSearch, [])

  const onChangeText = (text: string) => {
    post.setText(text)
    showPieces(parseTaggedText(post.text, post.taggedUsers))
  }

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    cursorRef.current = event.nativeEvent.selection.start
    const { untagged, search } = triggerSearch(piecesRef.current, cursorRef.current, post.taggedUsers)
    for (const user of untagged) post.removeTaggedUser(user)
    cancelSearch()
    if (!search) {
      setProposals(null)
      return
    }
    setProposals({ anchorIndex: search.anchorIndex, query: null })
    pendingSearch.current = setTimeout(() => {
      // Taken again from the latest message, in case the text event came after the selection event.
      const latest = tagSearchAt(piecesRef.current, cursorRef.current)
      setProposals(latest && { anchorIndex: latest.anchorIndex, query: latest.query })
    }, 0)
  }

  const choose = useCallback(
    (user: User) => {
      const anchorIndex = proposals?.anchorIndex
      setProposals(null)
      if (anchorIndex === undefined) return
      const chosen = chooseProposal(piecesRef.current, anchorIndex, user)
      if (!chosen) return
      showPieces(chosen.pieces)
      post.addTaggedUser(user)
      post.setText(chosen.text)
      // The tap on the list took the focus: typing goes on right after the chosen name.
      const anchor = chosen.pieces.findIndex(
        (piece) => piece.type === "START_TAG" && piece.index === anchorIndex,
      )
      const caret = textFromPositions(chosen.pieces.slice(0, anchor + 2)).length
      // Once the new message is drawn, or drawing it would move the cursor again.
      setTimeout(() => focusAt(input.current, caret), 0)
    },
    [post, proposals],
  )

  const users =
    proposals?.query == null
      ? []
      : firstProposals(searchStore.getSchools(proposals.query)).map((school) => userStore.getUser(school.id))

  const content = pieces.map((piece, at) => (
    <Text key={at} style={{ color: pieceColor(piece) }}>
      {piece.text}
    </Text>
  ))

  const web = Platform.OS === "web"
  const frame = keyboardActive ? styles.inputOpen : styles.inputClosed
  const field = (
    <TextInput
      ref={input}
      style={[styles.input, frame, web && styles.overMirror]}
      multiline
      placeholder={MESSAGE_PLACEHOLDER}
      placeholderTextColor={colors.greyLight}
      accessibilityLabel="Message de la publication"
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      onScroll={(event) => setScrollTop(event.nativeEvent.contentOffset?.y ?? 0)}
      onFocus={onFocus}
      // A browser's input holds no styled spans: there its text is transparent over a coloured copy.
      {...(web ? { value: post.text } : { children: content })}
    />
  )
  return (
    <View style={[styles.container, keyboardActive ? null : styles.besideNextButton]}>
      {proposals && <TagProposals users={users} onChoose={choose} />}
      {web ? (
        <View style={styles.stack}>
          <View style={[styles.input, frame, styles.mirrorFrame]} pointerEvents="none" aria-hidden>
            <Text
              style={[styles.mirrorText, { transform: [{ translateY: -scrollTop }] }]}
              testID="message-mirror"
            >
              {content}
            </Text>
          </View>
          {field}
        </View>
      ) : (
        field
      )}
    </View>
  )
})

/** Focuses the input with the cursor at `caret` (the browser's own input, or the phone's). */
function focusAt(field: TextInput | null, caret: number) {
  if (!field) return
  field.focus()
  const element = field as unknown as { setSelectionRange?: (start: number, end: number) => void }
  if (element.setSelectionRange) element.setSelectionRange(caret, caret)
  else field.setSelection?.(caret, caret)
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  stack: { position: "relative" },
  // With the keyboard closed the screen's next button sits at the bottom right: the input stays above it.
  besideNextButton: { paddingBottom: 90 },
  input: {
    ...getFontWithWeight(400),
    fontSize: rem(0.9),
    minHeight: 100,
    padding: 10,
    textAlignVertical: "top",
    backgroundColor: "white",
    // The input's own rounded border frames it; the browser's square focus frame would cut across it.
    outlineWidth: 0,
  },
  inputClosed: { marginHorizontal: 20, borderRadius: 10, borderWidth: 1, borderColor: colors.greyLight },
  inputOpen: { marginHorizontal: 0, borderRadius: 0, borderWidth: 0 },
  // The copy lies exactly under the input's text: same box, font and padding, clipped like it.
  mirrorFrame: { ...StyleSheet.absoluteFill, overflow: "hidden" },
  mirrorText: { ...getFontWithWeight(400), fontSize: rem(0.9) },
  overMirror: {
    backgroundColor: "transparent",
    color: "transparent",
    caretColor: colors.dark1,
  } as object,
})
