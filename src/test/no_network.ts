// Screens and components under test reach no real host: a request nobody stubbed fails at once, as it
// would with no network, instead of going out and answering after its test has ended. A test that
// needs an answer stubs fetch itself (vi.spyOn or vi.stubGlobal), which takes the place of this one.
const refuse: typeof fetch = () => Promise.reject(new TypeError("fetch failed"));
globalThis.fetch = refuse;
