import { action, makeObservable, observable, observableRef } from "mobx"

export interface NewComment {
  text: string
  /** ISO 8601, UTC, with milliseconds. */
  date: string
}

/** What the form needs of the post it comments. */
export interface CommentedPost {
  addComment(comment: NewComment): unknown
}

/** The comment being written on the comments screen, and the comment highlighted there. */
export class CommentForm<C extends object = object> {
  text: string | undefined = undefined
  selectedComment: C | undefined = undefined

  constructor(
    readonly post: CommentedPost,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable(this, {
      text: observable,
      selectedComment: observableRef,
      setText: action("SET_COMMENT_TEXT"),
      setSelectedComment: action("SET_SELECTED_COMMENT"),
    })
    // Bound so that inputs and buttons can take them as they are.
    this.setText = this.setText.bind(this)
    this.setSelectedComment = this.setSelectedComment.bind(this)
    this.publish = this.publish.bind(this)
  }

  setText(text: string): void {
    this.text = text
  }

  setSelectedComment(comment: C): void {
    this.selectedComment = this.selectedComment === comment ? undefined : comment
  }

  /** The screen makes a new form after each publication, so this one is not cleared. */
  publish(): void {
    if (!this.text) return
    this.post.addComment({ text: this.text, date: this.now().toISOString() })
  }
}
