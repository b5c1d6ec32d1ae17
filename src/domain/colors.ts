/** The colour of the confirmations that stores compose (a snackbar's background); screens use `@/ui/theme`. */
export const colors = Object.freeze({
  $blue2: "#00C6ED",
} as const)
