// Shared set-up of the client's tests: each test file installs its own fake host.
export {};
