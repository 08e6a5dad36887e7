// Settings applied to the survey database right after the worker opens it on the opfs-sahpool VFS.
//
// Only this app's worker can hold the pool, so no other connection ever reads the file: exclusive
// locking keeps the lock and the page cache from one transaction to the next instead of taking the
// lock, reading the file's header and clearing the cache on every commit, and in this mode the
// rollback journal is kept and its header zeroed rather than created and deleted (each of which is
// a write and a flush of the pool's slot). Measured on the VFS, it halves the time of one commit.
// The journal and synchronous=FULL stay: a commit is on the disk before the app announces it, and
// a commit cut short by a crash or power loss is rolled back at the next opening. Other settings
// measured against this one (journal modes TRUNCATE/PERSIST, synchronous NORMAL, page sizes 4096
// to 16384) bought nothing; WAL, possible only in exclusive mode on this VFS, is quicker still but
// keeps recent commits outside the database file, which a copy of the file would then miss.
//
// A connection in exclusive mode does not see the file change under it: replacing the file (a
// restore) must close the connection and open it again.
export const POOL_SETTINGS: readonly string[] = ['PRAGMA locking_mode=EXCLUSIVE'];
