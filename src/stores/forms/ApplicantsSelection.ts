import { action, makeObservable, observable, observableRef } from "mobx"

export interface SelectableApplicants {
  /** The users who applied and are not rejected. */
  readonly list: readonly { readonly id: string }[]
}

/** A recruiter's multiple selection among the applicants of one job offer. */
export class ApplicantsSelection {
  editMode = false
  selectedApplicants: string[] = []

  constructor(public jobApplicants: SelectableApplicants) {
    makeObservable(this, {
      jobApplicants: observableRef,
      editMode: observable,
      selectedApplicants: observable,
      toggleEdit: action("APPLICANTS_TOGGLE_EDIT"),
      toggleSelect: action("APPLICANTS_TOGGLE_USER"),
      selectAll: action("APPLICANTS_SELECT_ALL"),
    })
  }

  toggleEdit(): void {
    this.editMode = !this.editMode
  }

  toggleSelect(userId: string): void {
    const index = this.selectedApplicants.indexOf(userId)
    if (index >= 0) this.selectedApplicants.splice(index, 1)
    else this.selectedApplicants.push(userId)
  }

  /** With anyone selected this clears the selection; otherwise it selects everyone. */
  selectAll(): void {
    if (this.selectedApplicants.length > 0) this.selectedApplicants = []
    else this.selectedApplicants = this.jobApplicants.list.map((user) => user.id)
  }
}
