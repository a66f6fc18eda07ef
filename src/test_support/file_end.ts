// Clean-ups to run when a test file ends; `test_setup.ts` runs them after the file's last test.

const pending: (() => Promise<void> | void)[] = [];

export function onTestFileEnd(cleanUp: () => Promise<void> | void): void {
  pending.push(cleanUp);
}

/** Runs the registered clean-ups, last registered first. */
export async function runTestFileEnd(): Promise<void> {
  for (const cleanUp of pending.splice(0).reverse()) await cleanUp();
}
