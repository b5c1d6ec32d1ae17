/*
 * Builds the snackbar messages for the outcome of a share: two pure functions wrap a given text in
 * the same duration and text style, so success and failure differ only in background colour, and a
 * constant table supplies the French texts.
 */
import { colors } from "@/domain/colors"
import type { SnackbarMessage } from "@/platform/snackbar"

export const SHARE_SNACKBAR_MS = 2000

export const shareSucceeded = (text: string): SnackbarMessage => ({
  text,
  duration: SHARE_SNACKBAR_MS,
  backgroundColor: colors.$blue2,
  textStyle: "snackBarText",
})

export const shareFailed = (text: string): SnackbarMessage => ({
  text,
  duration: SHARE_SNACKBAR_MS,
  backgroundColor: "red",
  textStyle: "snackBarText",
})

export const SHARE_TEXTS = {
  facebookDone: "CV vidéo partagé sur Facebook",
  facebookFailed: "Erreur lors de la publication facebook",
  facebookUnavailable: "Le partage sur Facebook n'est pas disponible dans cette version de l'application",
  linkedinDone: "CV vidéo partagé sur LinkedIn",
  linkedinFailed: "Erreur lors de la publication linkedin",
  linkedinMessage: "Mon CV vidéo sur Quorvex.",
} as const
