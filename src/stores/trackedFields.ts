import {
  _getGlobalState,
  action,
  computed,
  createAtom,
  onBecomeUnobserved,
  type IAtom,
  type IComputedValue,
} from "mobx"

// Observable fields and computed getters at nearly the cost of plain ones, for models loaded by the
// thousand of which a screen shows a few: the values are plain slots of the instance, the accessors are
// shared on the prototype, and an atom (or a computed) exists only while a reaction observes it. A field
// behaves as an `observable.ref` one: a write of another value notifies its observers, of the same value
// nothing.

type Observed = Map<string, IAtom | IComputedValue<unknown>>

interface Tracked {
  $observed: Observed | undefined
}

type Slots = Record<string, unknown>

const isTracking = () => _getGlobalState().trackingDerivation !== null

// MobX's own strict-mode warning, which tests watch for: a write outside an action, of an observed field
// (of any field once every change must be an action). As in MobX, development builds only: a production
// build does not keep track of whether an action is running.
const checkWrites = process.env.NODE_ENV !== "production"

function checkWriteAllowed(name: string, atom: IAtom | undefined): void {
  if (!checkWrites) return
  const state = _getGlobalState()
  if (state.allowStateChanges) return
  if (!atom?.isBeingObserved && state.enforceActions !== "always") return
  console.warn(
    "[MobX] Since strict-mode is enabled, changing (observed) observable values without using an action is " +
      `not allowed. Tried to modify: ${name}`,
  )
}

function observedOf(target: Tracked): Observed {
  return (target.$observed ??= new Map())
}

// Forgets the atom or computed once nothing observes it, unless another one has taken its place.
function forgetWhenUnobserved(target: Tracked, name: string, value: IAtom | IComputedValue<unknown>): void {
  onBecomeUnobserved(value, () => {
    if (target.$observed?.get(name) !== value) return
    target.$observed.delete(name)
    if (target.$observed.size === 0) target.$observed = undefined
  })
}

function atomOf(target: Tracked, name: string): IAtom {
  const observed = observedOf(target)
  let atom = observed.get(name) as IAtom | undefined
  if (!atom) {
    atom = createAtom(name)
    observed.set(name, atom)
    forgetWhenUnobserved(target, name, atom)
  }
  return atom
}

/**
 * A base class holding `defaults`' fields, each initialised to its default and observable. A subclass
 * declares nothing of them (a field declared again would shadow the shared accessor).
 */
export function trackedFields<T extends object>(defaults: T): abstract new () => T {
  const names = Object.keys(defaults)
  const slots = names.map((name) => `$${name}`)
  const initial = names.map((name) => (defaults as Slots)[name])

  abstract class Fields implements Tracked {
    $observed: Observed | undefined = undefined

    constructor() {
      const self = this as unknown as Slots
      // Always in the same order, so that every instance shares one shape.
      for (let i = 0; i < slots.length; i++) self[slots[i]] = initial[i]
    }
  }
  names.forEach((name, i) => {
    const slot = slots[i]
    Object.defineProperty(Fields.prototype, name, {
      configurable: true,
      get(this: Tracked & Slots) {
        if (isTracking()) atomOf(this, name).reportObserved()
        return this[slot]
      },
      set(this: Tracked & Slots, value: unknown) {
        const atom = this.$observed?.get(name) as IAtom | undefined
        checkWriteAllowed(name, atom)
        if (Object.is(this[slot], value)) return
        this[slot] = value
        atom?.reportChanged()
      },
    })
  })
  return Fields as unknown as abstract new () => T
}

/**
 * Makes the named getters of a class computed while observed: cached for their observers, made on the
 * first observed read and dropped with the last observer; an unobserved read runs the getter.
 */
export function trackedComputeds(prototype: object, names: readonly string[]): void {
  for (const name of names) {
    const getter = Object.getOwnPropertyDescriptor(prototype, name)?.get
    if (!getter) throw new Error(`no getter ${name}`)
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: Tracked) {
        if (!isTracking()) return getter.call(this)
        const observed = observedOf(this)
        let value = observed.get(name) as IComputedValue<unknown> | undefined
        if (!value) {
          value = computed(() => getter.call(this), { name })
          observed.set(name, value)
          forgetWhenUnobserved(this, name, value)
        }
        return value.get()
      },
    })
  }
}

/** Wraps the named methods of a class in actions of the given names, once for every instance. */
export function trackedActions(prototype: object, names: Record<string, string>): void {
  const methods = prototype as Record<string, (...args: unknown[]) => unknown>
  for (const [method, label] of Object.entries(names)) methods[method] = action(label, methods[method])
}
