/*
 * Two paths lead to the restart screen: an error thrown while a descendant draws sets failed
 * through getDerivedStateFromError, and a crash announced by crashes sets it through the watch
 * held from mount to unmount. Nothing here sets failed back to false.
 */
import { Component, type ErrorInfo, type ReactNode } from "react"
import { CRASH_TEXT, RESTART_LABEL, type Crashes } from "./crashes"
import { NoticeScreen } from "./NoticeScreen"

export interface CrashBoundaryProps {
  crashes: Crashes
  restart: () => void
  children: ReactNode
}

/** The root's last line: an error thrown while drawing, or a fatal uncaught one, gives the restart screen. */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  state = { failed: false }
  private stopWatch: (() => void) | undefined

  static getDerivedStateFromError() {
    return { failed: true }
  }

  componentDidMount() {
    this.stopWatch = this.props.crashes.onCrash(() => this.setState({ failed: true }))
  }

  componentWillUnmount() {
    this.stopWatch?.()
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.crashes.report(error, true, info.componentStack ?? undefined)
  }

  render() {
    // The crashed flag is read as well, so a crash recorded before componentDidMount set the watch
    // still gives the notice.
    if (this.state.failed || this.props.crashes.crashed) {
      return (
        <NoticeScreen
          message={CRASH_TEXT}
          actions={[{ label: RESTART_LABEL, onPress: this.props.restart }]}
        />
      )
    }
    return this.props.children
  }
}
