// Passes once Jest can load and run a test file.
test("app", () => expect(1).toBe(1));
