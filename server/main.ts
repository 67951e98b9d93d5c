// The embedded backend is not built yet: this entry point only says so.
console.error('The embedded backend is not built yet: `npm start` has nothing to serve.');
process.exitCode = 1;
