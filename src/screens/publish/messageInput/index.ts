export { chooseProposal, type ChosenTag } from "./chooseProposal"
export {
  MESSAGE_PLACEHOLDER,
  MessageInput,
  type MessageInputProps,
  type TaggedMessageDraft,
} from "./MessageInput"
export { parseTaggedText } from "./parseTaggedText"
export {
  pieceColor,
  textFromPositions,
  type EntityPiece,
  type Piece,
  type StartTagPiece,
  type Taggable,
  type TextPiece,
} from "./pieces"
export {
  firstProposals,
  MAX_PROPOSALS,
  TAG_SEARCH_WINDOW,
  tagSearchAt,
  triggerSearch,
  type CursorOutcome,
  type TagSearch,
} from "./triggerSearch"
