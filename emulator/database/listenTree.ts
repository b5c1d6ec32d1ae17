// The untagged listens of one client as a tree of their paths. Adding, removing and finding the listens
// a write concerns cost the depth of the path (plus the listens found), not the number of listens.

import type { Path } from "./tree"

interface ListenNode {
  listening: boolean
  /** Listens at or below this node. */
  count: number
  children: Map<string, ListenNode> | null
}

const newNode = (): ListenNode => ({ listening: false, count: 0, children: null })

export class ListenTree {
  private readonly root = newNode()

  get size(): number {
    return this.root.count
  }

  /** False when the path was already listened to. */
  add(path: Path): boolean {
    const nodes = [this.root]
    let node = this.root
    for (const key of path) {
      node.children ??= new Map()
      let child = node.children.get(key)
      if (!child) node.children.set(key, (child = newNode()))
      node = child
      nodes.push(node)
    }
    if (node.listening) return false
    node.listening = true
    for (const n of nodes) n.count++
    return true
  }

  /** False when the path was not listened to. */
  remove(path: Path): boolean {
    const nodes = [this.root]
    let node: ListenNode | undefined = this.root
    for (const key of path) {
      node = node.children?.get(key)
      if (!node) return false
      nodes.push(node)
    }
    if (!node.listening) return false
    node.listening = false
    for (const n of nodes) n.count--
    for (let i = nodes.length - 1; i > 0; i--) {
      if (nodes[i].count > 0) break
      nodes[i - 1].children?.delete(path[i - 1])
    }
    return true
  }

  /** The highest listen at or above `path`: one push of the write covers every listen there. */
  coveringTop(path: Path): Path | null {
    let node: ListenNode | undefined = this.root
    for (let depth = 0; node; depth++) {
      if (node.listening) return path.slice(0, depth)
      if (depth === path.length) return null
      node = node.children?.get(path[depth])
    }
    return null
  }

  /** The highest listens strictly below `path` (when none is at or above it, each needs its own push). */
  topsBelow(path: Path): Path[] {
    let node: ListenNode | undefined = this.root
    for (const key of path) {
      node = node?.children?.get(key)
      if (!node) return []
    }
    const tops: Path[] = []
    const visit = (at: ListenNode, prefix: string[]) => {
      for (const [key, child] of at.children ?? []) {
        const childPath = [...prefix, key]
        if (child.listening) tops.push(childPath)
        else visit(child, childPath)
      }
    }
    visit(node, [...path])
    return tops
  }
}
