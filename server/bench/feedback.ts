// A user with a flood of open feedback (BENCH_ROWS, 50 000 by default): how long a page of it
// takes, and how long a weather request sent at the same moment waits behind it. The first round
// moves every open row along; the later rounds find nothing open. Figures only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { testSettings } from '../src/core/settings';

const rows = Number(process.env.BENCH_ROWS ?? 50_000);
const rounds = 5;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-feedback-'));
const app = await buildApp(testSettings({ dataDir, fixedSmsCode: '123456' }), {
  log: () => undefined,
});
const form = { 'content-type': 'application/x-www-form-urlencoded' };
await app.inject({
  method: 'POST',
  url: '/wxApi/wx/smsCode',
  payload: 'phone=13800138000',
  headers: form,
});
const login = await app.inject({
  method: 'POST',
  url: '/wxApi/wx/login/phone',
  payload: 'phone=13800138000&code=123456',
  headers: form,
});
const token = login.json<{ data: { accessToken: string } }>().data.accessToken;

// written straight into the table: the write limits would refuse a flood sent through the API
const me = await app.inject({ url: '/wxApi/wx/current', headers: { authorization: token } });
const userId = me.json<{ data: { id: string } }>().data.id;
const Database = (await import('better-sqlite3')).default;
const direct = new Database(path.join(dataDir, 'simulator.db'));
const now = Date.now();
const insert = direct.prepare(
  `INSERT INTO opinions (user_id, opion_type, opion_cont, opion_pic, opion_state, back_cont, create_time, update_time)
   VALUES (?, ?, ?, NULL, 1, NULL, ?, ?)`,
);
direct.transaction(() => {
  for (let i = 0; i < rows; i++) {
    const t = now - 600_000 + Math.floor((i * 590_000) / rows);
    insert.run(userId, String((i % 6) + 1), `第${i}条意见`, t, t);
  }
})();
direct.close();

const address = await app.listen({ port: 0, host: '127.0.0.1' });
const timed = async (url: string, headers: Record<string, string> = {}): Promise<number> => {
  const t0 = performance.now();
  const res = await fetch(`${address}${url}`, { headers });
  await res.arrayBuffer();
  return performance.now() - t0;
};

console.log(`${rows} open feedback rows of one user`);
for (let round = 1; round <= rounds; round++) {
  const pageRequest = timed('/wxApi/opinion/findMyPage?currentPage=1&pageSize=10', {
    authorization: token,
  });
  await new Promise((r) => setTimeout(r, 1));
  const weather = timed('/wxApi/gd/weather');
  const [pageMs, weatherMs] = await Promise.all([pageRequest, weather]);
  console.log(
    `round ${round}: page of feedback ${pageMs.toFixed(1)} ms, concurrent weather ${weatherMs.toFixed(1)} ms`,
  );
}
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
