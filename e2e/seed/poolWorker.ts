// Puts whole files into the app's pool of access handles, as an older version of the app may have
// left them (a database the app cannot open, the single copy older versions kept).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

self.onmessage = async (event: MessageEvent<{ name: string; bytes: Uint8Array }[]>) => {
  try {
    const api = await sqlite3InitModule();
    const pool = await api.installOpfsSAHPoolVfs({});
    for (const { name, bytes } of event.data) await pool.importDb(name, bytes);
    self.postMessage('done');
  } catch (error) {
    self.postMessage(`failed: ${String(error)}`);
  }
};
