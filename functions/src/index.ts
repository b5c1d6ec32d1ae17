// The deployed entry point: the duties as hosted database triggers (built into lib/ by `npm run functions:build`).
import { getApps, initializeApp, type App } from "firebase-admin/app"
import { getDatabase } from "firebase-admin/database"
import { hostedPushSender } from "../../server/worker/pushSender"
import { dutyTriggers } from "./triggers"

const app = (): App => getApps()[0] ?? initializeApp()

Object.assign(
  exports,
  dutyTriggers(
    () => {
      const db = getDatabase(app())
      return {
        read: async (path) => (await db.ref(path).once("value")).val() as unknown,
        update: async (writes) => {
          await db.ref().update(writes)
        },
      }
    },
    () => hostedPushSender(app()),
  ),
)
