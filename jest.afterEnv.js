// A loaded machine (CI shares its cores) must not turn a slow render into a failure: the waits for an
// element give it ten seconds, as the plain tests' waits do.
const { configure } = require("@testing-library/react-native")

configure({ asyncUtilTimeout: 10_000 })
