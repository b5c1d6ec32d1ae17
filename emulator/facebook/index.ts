export {
  FACEBOOK_PATHS,
  PUBLISH_PERMISSION,
  startFacebookStandIn,
  type FacebookStandIn,
  type FacebookStandInOptions,
  type RecordedFacebookShare,
} from "./server"
export { answerConsent, type ConsentDecision } from "./consentDriver"
