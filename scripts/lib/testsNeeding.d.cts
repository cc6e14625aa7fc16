/** Every test file below `dir` (node_modules aside) whose name matches `pattern`. */
export function findTests(dir: string, pattern: RegExp): string[];

/** The first of `needs` that each test file reaches through its imports, or `others`. */
export function splitByNeed(
  testFiles: string[],
  needs: { name: string; modules: string[] }[],
): Record<string, string[] | undefined>;
