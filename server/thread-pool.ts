// Imported first by the server: libuv's thread pool (4 threads unless told otherwise) serves file
// reads, password hashing and background compression of answers alike; with 4, a few hashes and
// compressions held every page load behind them. The size is read when the pool first starts.

process.env['UV_THREADPOOL_SIZE'] ??= '8';
