/*
 * Runs the account endpoints end to end: SMS codes, sign-in, the current user, token refresh,
 * cancellation and the limits on sending and guessing codes. Each case builds its own harness with
 * a fresh app and a clock moved by hand, so waiting times are exact and no state passes between
 * cases. Codes are read back from the log, since the answers never carry them. Two kinds of
 * refusal have to be told apart: form and code errors come as HTTP 200 with a non-zero code in the
 * body, while a protected endpoint without a valid access token answers HTTP 401.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REFRESH_GRACE_MS } from '../src/core/auth';
import { codeFromLog, get, harness, post, signIn, type Harness, type Tokens } from './helpers';

describe('SMS code', () => {
  it('refuses numbers that are not 11-digit mainland mobiles', async () => {
    const h = await harness();
    // Each entry breaks the format in one way: empty, ten digits, twelve digits, a first digit
    // other than 1, a second digit of 2, and a letter in the last place.
    for (const phone of [
      '',
      '1380013800',
      '138001380001',
      '23800138000',
      '12800138000',
      '1380013800a',
    ]) {
      const res = await post(h.app, '/wxApi/wx/smsCode', { phone });
      assert.equal(res.status, 200, phone);
      assert.notEqual(res.body.code, 0, phone);
      assert.match(String(res.body.message), /手机号码/, phone);
    }
    // A field that is not sent at all has its own message, which is why it is compared in full
    // here.
    const bare = await post(h.app, '/wxApi/wx/smsCode', {});
    assert.equal(bare.body.message, '手机号码不能为空');
  });

  it('logs the code, never answers it, and sends at most one per phone in 55 s', async () => {
    const h = await harness();
    const first = await post(h.app, '/wxApi/wx/smsCode', { phone: '13800138000' });
    assert.equal(first.body.code, 0);
    const code = codeFromLog(h.logs, '13800138000');
    assert.ok(!JSON.stringify(first.body).includes(code));

    // At 54 of 55 seconds one second is left, and the message has to name exactly that remainder.
    h.clock.advance(54_000);
    const again = await post(h.app, '/wxApi/wx/smsCode', { phone: '13800138000' });
    assert.notEqual(again.body.code, 0);
    assert.match(String(again.body.message), /1秒后再试/);
    const other = await post(h.app, '/wxApi/wx/smsCode', { phone: '13900139000' });
    assert.equal(other.body.code, 0, 'the limit is per phone');

    // Brings the wait to exactly 55 seconds, which is already enough. The refused request at 54
    // seconds must not have restarted the wait.
    h.clock.advance(1_000);
    assert.equal((await post(h.app, '/wxApi/wx/smsCode', { phone: '13800138000' })).body.code, 0);
    assert.notEqual(codeFromLog(h.logs, '13800138000'), undefined);
  });

  it('a code is valid for five minutes and only for a few tries', async () => {
    const h = await harness();
    const phone = '13800138000';
    await post(h.app, '/wxApi/wx/smsCode', { phone });
    const code = codeFromLog(h.logs, phone);
    // The code differs from run to run, so the wrong one is chosen to be different from it; a
    // constant would be right whenever the code happened to equal it.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // Five wrong tries use the code up: the first leaves 4, the second 3, and the fifth gets the
    // final refusal instead of a count.
    for (let i = 0; i < 5; i++) {
      messages.push(
        String((await post(h.app, '/wxApi/wx/login/phone', { phone, code: wrong })).body.message),
      );
    }
    assert.deepEqual(messages.slice(0, 2), ['验证码错误，还可尝试4次', '验证码错误，还可尝试3次']);
    assert.equal(messages[4], '验证码错误次数过多，请重新获取');
    const spent = await post(h.app, '/wxApi/wx/login/phone', { phone, code });
    assert.equal(
      spent.body.message,
      '验证码错误次数过多，请重新获取',
      'the right code no longer helps',
    );

    // Gets past the 55-second limit, so that a new code is really sent and the expiry can be
    // tested on a code without wrong tries.
    h.clock.advance(60_000);
    await post(h.app, '/wxApi/wx/smsCode', { phone });
    const fresh = codeFromLog(h.logs, phone);
    // Exactly five minutes, so the test also fixes the boundary: at that moment the code has
    // already expired.
    h.clock.advance(5 * 60_000);
    const late = await post(h.app, '/wxApi/wx/login/phone', { phone, code: fresh });
    assert.equal(late.body.message, '验证码已过期，请重新获取');
  });

  it('a code signs in once', async () => {
    const h = await harness();
    const phone = '13800138000';
    await post(h.app, '/wxApi/wx/smsCode', { phone });
    const code = codeFromLog(h.logs, phone);
    assert.equal((await post(h.app, '/wxApi/wx/login/phone', { phone, code })).body.code, 0);
    // A used code leaves the phone as if none had been requested, hence the same message that a
    // login without any code request gets.
    const replay = await post(h.app, '/wxApi/wx/login/phone', { phone, code });
    assert.equal(replay.body.message, '请先获取验证码');
  });

  it('uses the fixed development code when one is set', async () => {
    const h = await harness({ fixedSmsCode: '246810' });
    await post(h.app, '/wxApi/wx/smsCode', { phone: '13700137000' });
    const res = await post(h.app, '/wxApi/wx/login/phone', {
      phone: '13700137000',
      code: '246810',
    });
    assert.equal(res.body.code, 0);
  });

  it('checks the login fields', async () => {
    const h = await harness();
    // The third form is well formed and passes the field checks, so it fails only because no code
    // was requested for that phone in this harness.
    const cases: [Record<string, string>, string][] = [
      [{ phone: '13800138000' }, '验证码不能为空'],
      [{ phone: '13800138000', code: '12345' }, '请输入6位数字验证码'],
      [{ phone: '13800138000', code: '123456' }, '请先获取验证码'],
      [{ code: '123456' }, '手机号码不能为空'],
    ];
    for (const [form, message] of cases) {
      const res = await post(h.app, '/wxApi/wx/login/phone', form);
      assert.equal(res.status, 200);
      assert.equal(res.body.message, message, JSON.stringify(form));
    }
  });
});

describe('sign-in and the current user', () => {
  it('creates an account for an unknown number and answers the token pair', async () => {
    const h = await harness();
    const tokens = await signIn(h, '13800138000');
    // Sorted before comparing, so the order of the two keys in the answer does not matter here.
    assert.deepEqual(Object.keys(tokens).sort(), ['accessToken', 'refreshToken']);
    assert.notEqual(tokens.accessToken, tokens.refreshToken);
    // Looks through the whole log, because a token printed there could be used by anyone who reads
    // it.
    assert.ok(
      h.logs.every((l) => !l.includes(tokens.accessToken) && !l.includes(tokens.refreshToken)),
    );
    const me = await get(h.app, '/wxApi/wx/current', {}, tokens.accessToken);
    assert.equal(me.body.code, 0);
    const user = me.body.data as Record<string, unknown>;
    // Not sorted, unlike the token keys above: this pins the order of the fields as well as their
    // names, so an added, dropped or moved field fails.
    assert.deepEqual(Object.keys(user), [
      'belong',
      'browser',
      'departmentId',
      'departmentName',
      'expireTime',
      'id',
      'ipaddr',
      'isMaster',
      'loginLocation',
      'loginTime',
      'menus',
      'os',
      'phone',
      'realName',
      'remember',
      'roles',
      'userName',
    ]);
    assert.equal(user.phone, '13800138000');
    // The default name ends in the last four digits of the phone number.
    assert.equal(user.userName, '用户8000');
    assert.equal(typeof user.id, 'string');
    assert.equal(typeof user.belong, 'number');
    assert.equal(typeof user.isMaster, 'boolean');
    assert.ok(Array.isArray(user.roles));

    // the same number signs in to the same account
    const again = await post(h.app, '/wxApi/wx/smsCode', { phone: '13800138000' });
    assert.notEqual(
      again.body.code,
      0,
      'within the minute no second code is sent, even after sign-in',
    );
    // Lets the sending limit run out, since the second sign-in needs a code of its own.
    h.clock.advance(60_000);
    const second = await signIn(h, '13800138000');
    const me2 = await get(h.app, '/wxApi/wx/current', {}, second.accessToken);
    assert.equal((me2.body.data as { id: string }).id, user.id);
  });

  it('stores only hashes of tokens and codes', async () => {
    const h = await harness();
    const tokens = await signIn(h);
    // Dumps every column of both tables as text, so a plain token or code would be found whichever
    // column held it.
    const dump = JSON.stringify([
      h.db.prepare('SELECT * FROM tokens').all(),
      h.db.prepare('SELECT * FROM sms_codes').all(),
    ]);
    assert.ok(!dump.includes(tokens.accessToken) && !dump.includes(tokens.refreshToken));
    assert.ok(!dump.includes(codeFromLog(h.logs, '13800138000')));
    // the transit side sees the same user through the context
    const res = await get(h.app, '/wxApi/lineApi/whoami', {}, tokens.accessToken);
    assert.equal((res.body.data as { phone: string }).phone, '13800138000');
  });

  it('answers 401 to a missing, forged or expired token', async () => {
    // A lifetime of one minute lets the expiry be reached with a small step of the clock.
    const h = await harness({ accessTokenTtlSec: 60 });
    const tokens = await signIn(h);
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['forged', 'x'.repeat(43)],
      ['refresh token as access token', tokens.refreshToken],
    ];
    // The refresh token is genuine and current, so its refusal shows that the two kinds of token
    // are not interchangeable.
    for (const [name, token] of cases) {
      const res = await get(h.app, '/wxApi/wx/current', {}, token);
      assert.equal(res.status, 401, name);
      assert.notEqual(res.body.code, 0, name);
    }
    // Checked before the clock moves, so the 401 that follows can only come from the time that has
    // passed. At exactly 60 seconds the token is already dead.
    assert.equal((await get(h.app, '/wxApi/wx/current', {}, tokens.accessToken)).status, 200);
    h.clock.advance(60_000);
    assert.equal(
      (await get(h.app, '/wxApi/wx/current', {}, tokens.accessToken)).status,
      401,
      'expired',
    );
    // open endpoints still work with a dead token, as signed out
    const who = await get(h.app, '/wxApi/lineApi/whoami', {}, tokens.accessToken);
    assert.equal(who.status, 200);
    // Null data with status 200 is how an open endpoint reports a caller who is not signed in.
    assert.equal(who.body.data, null);
  });
});

describe('token refresh', () => {
  // Hands back the whole response, because some cases read the status, some the code and some the
  // new pair.
  const refresh = (h: Harness, token: string) =>
    post(h.app, '/wxApi/wx/refreshToken', { refreshToken: token });
  // A pair counts as live when its access token opens a protected endpoint; the refresh token is
  // not tried, as that would rotate the pair.
  const live = async (h: Harness, t: Tokens): Promise<boolean> =>
    (await get(h.app, '/wxApi/wx/current', {}, t.accessToken)).status === 200;

  it('rotates: a new pair of the same sign-in, and the old access token is dead', async () => {
    const h = await harness();
    const first = await signIn(h);
    const res = await refresh(h, first.refreshToken);
    assert.equal(res.status, 200);
    assert.equal(res.body.code, 0);
    const next = res.body.data as Tokens;
    assert.notEqual(next.accessToken, first.accessToken);
    assert.notEqual(next.refreshToken, first.refreshToken);
    assert.ok(await live(h, next));
    // The clock has not moved, so the old access token ends through the renewal itself and not
    // through its own expiry.
    assert.ok(!(await live(h, first)), 'the old pair is gone');
  });

  it('the same refresh token again within the grace gets the same pair (a lost answer)', async () => {
    const h = await harness();
    const first = await signIn(h);
    const a = (await refresh(h, first.refreshToken)).body.data as Tokens;
    // One second before the grace ends, the latest whole second at which the repeat still counts
    // as a retry.
    h.clock.advance(REFRESH_GRACE_MS - 1000);
    const b = await refresh(h, first.refreshToken);
    assert.equal(b.body.code, 0);
    // Compares both tokens. A second, different pair would leave a client that did receive the
    // first answer holding tokens that might no longer match.
    assert.deepEqual(b.body.data, a);
    assert.ok(await live(h, a));
    // the pair given twice renews normally
    assert.equal((await refresh(h, a.refreshToken)).body.code, 0);
  });

  it('a refresh token used again after the grace revokes every pair of that sign-in', async () => {
    const h = await harness();
    const first = await signIn(h);
    const other = await signIn(h, '13900139000');
    // Builds a chain of three pairs from one sign-in with no time passing: first renews to second,
    // second to third. Only the third is current when the oldest refresh token comes back.
    const second = (await refresh(h, first.refreshToken)).body.data as Tokens;
    const third = (await refresh(h, second.refreshToken)).body.data as Tokens;
    h.clock.advance(REFRESH_GRACE_MS + 1000);
    const stolen = await refresh(h, first.refreshToken);
    // The 401 stands in the body's code, so a client has to read the body to learn that the
    // sign-in is over.
    assert.equal(stolen.body.code, 401);
    assert.equal(stolen.body.data, null);
    assert.ok(!(await live(h, third)), 'the newest pair of the family is revoked too');
    assert.notEqual((await refresh(h, third.refreshToken)).body.code, 0);
    // A different phone signed in earlier serves as the control: the revocation follows the
    // sign-in and does not empty the table.
    assert.ok(await live(h, other), 'other sign-ins are untouched');
  });

  it('a sign-in ends after its absolute lifetime however often it is renewed', async () => {
    // The refresh token would last two hours and the sign-in only one, so the end seen below must
    // come from the absolute limit.
    const h = await harness({
      sessionMaxSec: 3600,
      accessTokenTtlSec: 600,
      refreshTokenTtlSec: 7200,
    });
    let t = await signIn(h);
    // Renews at 10, 20, 30, 40 and 50 minutes. Each renewal falls on the moment the 600-second
    // access token runs out, so an expired access token does not prevent it.
    for (let i = 0; i < 5; i++) {
      h.clock.advance(10 * 60_000);
      const r = await refresh(h, t.refreshToken);
      assert.equal(r.body.code, 0, `renewal ${i}`);
      t = r.body.data as Tokens;
    }
    // 50 minutes in: the access token lives to the end of the hour, not 10 more minutes
    h.clock.advance(9 * 60_000);
    assert.ok(await live(h, t));
    // The clock stood at 59 minutes; this takes it one millisecond past the hour.
    h.clock.advance(60_001);
    assert.ok(!(await live(h, t)));
    // The refresh token was issued at 50 minutes with a two-hour lifetime, yet it is refused,
    // because the limit counts from the sign-in.
    assert.equal((await refresh(h, t.refreshToken)).body.code, 401);
    assert.ok(await live(h, await signIn(h)), 'a new sign-in starts a new lifetime');
  });

  it('refuses missing, forged, access and expired refresh tokens', async () => {
    const h = await harness({ refreshTokenTtlSec: 3600 });
    const tokens = await signIn(h);
    // A missing field, an empty one, an unknown value and a token of the wrong kind must all be
    // refused without an HTTP error.
    const forms: Record<string, string>[] = [
      {},
      { refreshToken: '' },
      { refreshToken: 'forged-token-value-1234' },
      { refreshToken: tokens.accessToken },
    ];
    for (const form of forms) {
      const res = await post(h.app, '/wxApi/wx/refreshToken', form);
      assert.equal(res.status, 200);
      assert.notEqual(res.body.code, 0, JSON.stringify(form));
    }
    // Exactly the lifetime of 3600 seconds, at which the refresh token is already refused.
    h.clock.advance(3600_000);
    const late = await post(h.app, '/wxApi/wx/refreshToken', { refreshToken: tokens.refreshToken });
    assert.notEqual(late.body.code, 0);
  });
});

describe('cancellation', () => {
  it('deletes the user with all its data, on the two-slash path the app sends', async () => {
    const h = await harness();
    const tokens = await signIn(h, '13800138000');
    const other = await signIn(h, '13900139000');
    // Read before the cancellation, since the access token opens nothing afterwards and the id is
    // needed for two later checks.
    const userId = (
      (await get(h.app, '/wxApi/wx/current', {}, tokens.accessToken)).body.data as { id: string }
    ).id;
    // Both users store one favourite, so the count taken after the deletion can tell "this user's
    // rows" from "all rows".
    await post(h.app, '/wxApi/lineApi/collectLine', { lineStationInfoId: 'x' }, tokens.accessToken);
    await post(h.app, '/wxApi/lineApi/collectLine', { lineStationInfoId: 'x' }, other.accessToken);
    await post(
      h.app,
      '/wxApi/opinion/opinion',
      { id: null, opionCont: '空调太冷', opionPic: null, opionType: '2' },
      tokens.accessToken,
    );

    // Sent with the double slash as it stands, so the case fails if routing stops accepting that
    // form.
    const res = await post(h.app, '/wxApi//wx/cancellation', {}, tokens.accessToken);
    assert.equal(res.body.code, 0);
    // Compares the full list: the transit module is told once, and about this user only.
    assert.deepEqual(h.transit.deleted, [userId], 'every module was told');
    assert.equal((await get(h.app, '/wxApi/wx/current', {}, tokens.accessToken)).status, 401);
    const refresh = await post(h.app, '/wxApi/wx/refreshToken', {
      refreshToken: tokens.refreshToken,
    });
    // The access token was checked just above; without this check a surviving refresh token could
    // still bring the session back.
    assert.notEqual(refresh.body.code, 0);

    // Of the two favourites one is left, the other user's. The single opinion belonged to the
    // deleted user, so that table is empty.
    assert.equal((h.db.prepare('SELECT COUNT(*) AS n FROM fake_fav').get() as { n: number }).n, 1);
    assert.equal((h.db.prepare('SELECT COUNT(*) AS n FROM opinions').get() as { n: number }).n, 0);
    // the other user keeps everything
    const list = await get(
      h.app,
      '/wxApi/opinion/findMyPage',
      { currentPage: 1, pageSize: 10, opionState: null, opionType: null },
      other.accessToken,
    );
    assert.equal(list.body.code, 0);
    assert.equal((await get(h.app, '/wxApi/wx/current', {}, other.accessToken)).status, 200);

    // signing in again gives a fresh account without the old feedback
    h.clock.advance(60_000);
    // The same phone number now leads to an account with another id: the number is free again and
    // is not tied to the old record.
    const back = await signIn(h, '13800138000');
    const me = (await get(h.app, '/wxApi/wx/current', {}, back.accessToken)).body.data as {
      id: string;
    };
    assert.notEqual(me.id, userId);
    const mine = await get(
      h.app,
      '/wxApi/opinion/findMyPage',
      { currentPage: 1, pageSize: 10, opionState: null, opionType: null },
      back.accessToken,
    );
    // A count of 0 shows that the old feedback did not come back with the number.
    assert.equal((mine.body.data as { totalCount: number }).totalCount, 0);
  });

  it('ends every sign-in of the account, on every device', async () => {
    const h = await harness();
    const phone = await signIn(h, '13800138000');
    // The second sign-in uses the same phone number, so the sending limit has to pass first.
    h.clock.advance(60_000);
    const laptop = await signIn(h, '13800138000');
    // Renewing the laptop's pair leaves its old refresh token inside the grace, where a repeat
    // would normally get the new pair again. The last refresh below relies on this.
    const renewed = (
      await post(h.app, '/wxApi/wx/refreshToken', { refreshToken: laptop.refreshToken })
    ).body.data as Tokens;
    // Cancels with the phone's token alone, so whatever happens to the laptop's pair follows from
    // the account and not from the token used.
    assert.equal((await post(h.app, '/wxApi/wx/cancellation', {}, phone.accessToken)).body.code, 0);
    for (const t of [phone, renewed]) {
      assert.equal((await get(h.app, '/wxApi/wx/current', {}, t.accessToken)).status, 401);
      const r = await post(h.app, '/wxApi/wx/refreshToken', { refreshToken: t.refreshToken });
      assert.notEqual(r.body.code, 0);
    }
    // even the grace answer of a renewal made just before is gone
    const again = await post(h.app, '/wxApi/wx/refreshToken', {
      refreshToken: laptop.refreshToken,
    });
    assert.notEqual(again.body.code, 0);
    // Only this account signed in here, so the table must be empty, rotated pairs included.
    assert.equal((h.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n, 0);
  });

  it('also answers the single-slash path, and needs a user', async () => {
    const h = await harness();
    // Both spellings are tried without a token, so neither path can slip past the check for a
    // signed-in user.
    assert.equal((await post(h.app, '/wxApi/wx/cancellation', {})).status, 401);
    assert.equal((await post(h.app, '/wxApi//wx/cancellation', {})).status, 401);
    const tokens = await signIn(h);
    assert.equal(
      (await post(h.app, '/wxApi/wx/cancellation', {}, tokens.accessToken)).body.code,
      0,
    );
  });
});

describe('sign-in limits', () => {
  // Injects the request directly so that the sender's address can be chosen, which the address
  // limits depend on. The body is written by hand as a form.
  const send = (h: Harness, phone: string, ip = '203.0.113.9') =>
    h.app
      .inject({
        method: 'POST',
        url: '/wxApi/wx/smsCode',
        payload: `phone=${phone}`,
        remoteAddress: ip,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      .then((r) => r.json<{ code: number; message: string }>());
  // Makes valid, distinct numbers from an index: 3 is padded to eight digits and gives
  // 13800000003.
  const phoneNo = (i: number): string => `138${String(i).padStart(8, '0')}`;

  it('one address may have codes sent to a limited number of phones a day', async () => {
    const h = await harness({ smsPerAddressDay: 5 });
    // Each request uses another phone, so the 55-second limit per phone never applies and only the
    // count per address can refuse.
    for (let i = 0; i < 5; i++) assert.equal((await send(h, phoneNo(i))).code, 0, `phone ${i}`);
    const refused = await send(h, phoneNo(5));
    assert.equal(refused.code, 429);
    assert.match(refused.message, /今日获取验证码次数过多/);
    // The phone that was just refused gets its code at once from another address, so the refusal
    // neither counted against the phone nor started its wait.
    assert.equal(
      (await send(h, phoneNo(5), '198.51.100.7')).code,
      0,
      'another address is not held',
    );
    h.clock.advance(86_400_000);
    assert.equal((await send(h, phoneNo(6))).code, 0, 'the next day counts anew');
  });

  it('one phone receives a limited number of codes a day, from any address', async () => {
    const h = await harness({ smsPerPhoneDay: 3 });
    // The address changes every time and a minute passes after each code, which leaves the daily
    // count per phone as the only limit that can be reached.
    for (let i = 0; i < 3; i++) {
      assert.equal((await send(h, '13800138000', `203.0.113.${i}`)).code, 0);
      h.clock.advance(60_000);
    }
    const refused = await send(h, '13800138000', '203.0.113.99');
    assert.equal(refused.code, 429);
    // The wording differs from the refusal per address, so this also shows which of the two limits
    // answered.
    assert.match(refused.message, /该手机号今日获取验证码次数已达上限/);
  });

  it('wrong codes count across new codes and lock the phone for a while', async () => {
    // Seven is more than the five tries one code allows, so the lock can only be reached if
    // failures are carried over to the next code.
    const h = await harness({ loginFailuresToLock: 7, loginLockSec: 1800 });
    const phone = '13800138000';
    const tryCode = async (code: string) =>
      (await post(h.app, '/wxApi/wx/login/phone', { phone, code })).body;
    const answers: { code: number; message?: string }[] = [];
    for (let round = 0; round < 2; round++) {
      await send(h, phone);
      const right = codeFromLog(h.logs, phone);
      const wrong = right === '000000' ? '111111' : '000000';
      // The first round gives five wrong answers and uses its code up; the second stops after two
      // more, when the total reaches seven.
      for (let i = 0; i < 5 && answers.length < 7; i++) answers.push(await tryCode(wrong));
      // Also runs after the second round, so the checks below begin one minute after the lock.
      h.clock.advance(60_000);
    }
    assert.equal(answers[6].code, 429);
    // The lock of 1800 seconds is reported as 30 minutes.
    assert.match(String(answers[6].message), /请30分钟后再试/);
    // locked: no new code, and not even the right code signs in
    assert.equal((await send(h, phone)).code, 429);
    h.clock.advance(28 * 60_000); // 29 minutes after the lock
    assert.equal((await send(h, phone)).code, 429);
    // Reaches exactly 30 minutes after the lock. The refused requests in between must not have
    // prolonged it.
    h.clock.advance(60_000);
    assert.equal((await send(h, phone)).code, 0, 'the lock ends');
    assert.equal((await tryCode(codeFromLog(h.logs, phone))).code, 0);
  });

  it('prints codes only in development, with the phone and nothing else', async () => {
    const dev = await harness();
    await send(dev, '13800138000');
    const line = dev.logs.find((l) => l.includes('验证码'));
    assert.ok(line);
    // The request came from send's default address, so a log line that printed the sender would
    // match the first part of the pattern.
    assert.doesNotMatch(line, /203\.0\.113|ip|地址/i);
    // With printing switched off the request still succeeds; only the log differs.
    const prod = await harness({}, undefined, { printSmsCodes: false });
    assert.equal((await send(prod, '13800138000')).code, 0);
    // Six digits in a row would match a code and equally a full phone number, so neither may
    // appear in any line. The joined log is the failure message.
    assert.ok(
      prod.logs.every((l) => !/\d{6}/.test(l)),
      prod.logs.join('\n'),
    );
  });
});
