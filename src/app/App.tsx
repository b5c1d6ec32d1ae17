import { useState } from "react"
import { buildSettings } from "./config"
import { createComposition } from "./start"
import { StoresContext } from "./StoresContext"
import { AppRoot } from "./AppRoot"

export function App() {
  // One composition for the life of the process.
  const [composition] = useState(() => createComposition({ settings: buildSettings }))
  return (
    <StoresContext.Provider value={composition.stores}>
      <AppRoot />
    </StoresContext.Provider>
  )
}
