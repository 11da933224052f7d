// Stands in, in the phone's bundles, for a package whose native side is excluded from
// autolinking (package.json expo.autolinking.exclude): requiring it throws as a package that is
// not installed does, so a library's optional `try { require(…) } catch {}` takes its fallback
// instead of loading JavaScript that would only find its native half missing.
throw new Error('This package is not part of the app (its native side is not linked).');
