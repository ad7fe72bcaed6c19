/** One step of preparing the platform at start. */
export interface PlatformSetupStep {
  readonly name: string;
  run(): void | Promise<void>;
}

/** Runs every step in order, each in its own guard: a failure is reported and the next step still runs. */
export async function runPlatformSetup(
  steps: readonly PlatformSetupStep[],
  report: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      report(`platform set-up "${step.name}" failed`, error);
    }
  }
}
