// Type-only checks that each variant of a platform service (the Android file, the web file,
// the test double) offers the whole service with the same signatures.

/** Compiles only when `Variant` offers everything `Service` names. */
export type Implements<Service, Variant extends Service> = Variant extends Service ? true : never;

/** What every test double adds: back to its first state before each test. */
export type Double = { reset: () => void };
