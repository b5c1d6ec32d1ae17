import { createContext, useContext, useMemo, useState, type ReactNode } from "react"
import { Pressable, StyleSheet, View } from "react-native"

export interface PopupMenus {
  /** Shows `menu` above the app until `close` or a tap outside it. */
  open(menu: ReactNode): void
  close(): void
}

const PopupMenuContext = createContext<PopupMenus | null>(null)

export function usePopupMenus(): PopupMenus {
  const menus = useContext(PopupMenuContext)
  if (!menus) throw new Error("usePopupMenus outside the popup menu host")
  return menus
}

/** Hosts the pop-up menus that screens open (one at a time) above everything they draw. */
export function PopupMenuHost({ children }: { children: ReactNode }) {
  const [menu, setMenu] = useState<ReactNode>(null)
  const menus = useMemo<PopupMenus>(() => ({ open: setMenu, close: () => setMenu(null) }), [])
  return (
    <PopupMenuContext.Provider value={menus}>
      <View style={styles.host}>
        {children}
        {menu !== null && (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={menus.close}
              accessibilityRole="button"
              accessibilityLabel="Fermer le menu"
            />
            {menu}
          </View>
        )}
      </View>
    </PopupMenuContext.Provider>
  )
}

const styles = StyleSheet.create({
  host: { flex: 1 },
})
