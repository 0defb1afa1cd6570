/** The environment a tester chose, kept for the run only; the tests clear it. */
export const chosenEnvironment: { name: string | undefined } = { name: undefined };
