import { NOTIFICATIONS_TAB } from "@/domain/routeNames"
import type { Alert } from "@/platform/alert"
import { deepEqual } from "./deepEqual"
import { isParamsOnly, toStandardAction, type AnyAction } from "./navigationActions"

const TRIAL_REFUSED = new Set([NOTIFICATIONS_TAB, "AddPost", "HomeTab"])

export interface MainRulesDeps {
  hideToolTip(): void
  isTrialAccount(): boolean
  signOut(): void
  alert: Alert
}

/**
 * The main navigator's own rules. Every router of the main tree asks `admit` first; an action is judged
 * once, by the first navigator that sees it, whichever way it then travels.
 */
export class MainRouterRules {
  private readonly judged = new WeakSet<object>()
  private remembered: { type: string; payload: unknown } | undefined = undefined

  constructor(private readonly deps: MainRulesDeps) {}

  /** False for a navigate action equal to the last one let through: a double tap opens one screen. */
  admit(action: AnyAction): boolean {
    if (this.judged.has(action)) return true
    this.judged.add(action)
    if (isParamsOnly(action)) return true
    this.deps.hideToolTip()
    const standard = toStandardAction(action)
    if (standard.type !== "NAVIGATE") {
      this.remembered = undefined
      return true
    }
    const navigation = { type: standard.type, payload: (standard as { payload: unknown }).payload }
    if (this.remembered && deepEqual(this.remembered, navigation)) return false
    this.remembered = navigation
    return true
  }

  /** The trial account's gate at the tab level, for a navigation to `name`; false when refused. */
  admitTab(name: string): boolean {
    if (!this.deps.isTrialAccount()) return true
    if (TRIAL_REFUSED.has(name)) {
      this.deps.alert.alert("Ecran non accessible", "inscris-toi pour voir cet écran !")
      return false
    }
    if (name === "ProfileTab") {
      this.deps.signOut()
      return false
    }
    return true
  }
}
