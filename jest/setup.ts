// Shared test setup for the client suites.
export {};
