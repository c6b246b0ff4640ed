/** Runs a step whose failure must leave the app as it is: a phone service, a push callback, a banner. */
export function ignoringFailure(step: () => void): void {
  try {
    step();
  } catch {
    // The feature is left as it was; nothing is shown to the user.
  }
}
