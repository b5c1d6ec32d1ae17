import { useState } from "react"
import { startApp } from "./appStart"
import { StoresContext } from "./StoresContext"
import { AppRoot } from "./AppRoot"

export function App() {
  // One composition for the life of the process.
  const [composition] = useState(startApp)
  return (
    <StoresContext.Provider value={composition.stores}>
      <AppRoot />
    </StoresContext.Provider>
  )
}
