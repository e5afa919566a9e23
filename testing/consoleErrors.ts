// Test helper: keeps what the code under test writes to console.error, one test at a time.

/** The first argument of every console.error call in the running test; nothing reaches the terminal. */
export function consoleErrorsPerTest(): string[] {
  const logged: string[] = [];
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    logged.length = 0;
    spy = jest.spyOn(console, 'error').mockImplementation((text: unknown) => {
      logged.push(String(text));
    });
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return logged;
}
