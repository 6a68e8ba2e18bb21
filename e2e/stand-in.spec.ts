/*
 * Exercises the server double behind the browser tests with bare HTTP requests, so no page is
 * opened. Before each test the double is reset; the test then posts form-encoded or deliberately
 * broken bodies to the sign-in path and judges the status and JSON of the reply. The facility test
 * signs in for a token first and then presents it, a made-up one or none at all on facility paths.
 */
import { test } from './helpers/worker-stand-in';
import { DEMO, expect, resetStandIn } from './helpers/stand-in';

// The stand-in is what every other browser test leans on: its sign-in and token checks must hold.
test.beforeEach(async ({ request }) => resetStandIn(request));

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Sent with each form body because Playwright does not label a string body as form data by itself.
 */
const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };

test('answers the fixture sign-in with a user record and a fresh token each time', async ({
  request,
}) => {
  const body = form({
    'user[username]': DEMO.username,
    'user[password]': DEMO.password,
    code: DEMO.code,
  });
  const first = await (await request.post('/api/v8/auth', { data: body, headers })).json();
  const second = await (await request.post('/api/v8/auth', { data: body, headers })).json();
  expect(first).toMatchObject({ success: true, facilities: { id: 12, facility_id: 7 } });
  expect(first.profiles).toHaveLength(1);
  expect(first.token).not.toBe(second.token);
});

test('refuses a wrong password with a refusal list', async ({ request }) => {
  const reply = await request.post('/api/v8/auth', {
    data: form({ 'user[username]': 'demo', 'user[password]': 'nope', code: '12' }),
    headers,
  });
  // A refused sign-in still has status 200. The shape of the body tells it from a success: an
  // array with one entry instead of an object.
  expect(reply.status()).toBe(200);
  expect(await reply.json()).toEqual([{ detail: expect.any(String) }]);
});

test('facility paths need a token issued for that facility', async ({ request }) => {
  const token = (
    await (
      await request.post('/api/v8/auth', {
        data: form({ 'user[username]': 'demo', 'user[password]': 'demo123', code: '12' }),
        headers,
      })
    ).json()
  ).token as string;
  expect((await request.get('/api/v8/facilities/12/residents')).status()).toBe(401);
  expect(
    (
      await request.get('/api/v8/facilities/12/residents', { headers: { Authorization: 'forged' } })
    ).status(),
  ).toBe(401);
  // The token was issued for facility 12, so on facility 31 it counts for no more than the forged
  // one.
  expect(
    (
      await request.get('/api/v8/facilities/31/residents', { headers: { Authorization: token } })
    ).status(),
  ).toBe(401);
  // With the matching token an unknown path gives 404, which shows that the token was accepted and
  // the path was looked up.
  expect(
    (
      await request.get('/api/v8/facilities/12/nowhere', { headers: { Authorization: token } })
    ).status(),
  ).toBe(404);
});

test('answers a malformed body with 400 and keeps serving', async ({ request }) => {
  expect(
    (
      await request.post('/api/v8/auth', {
        data: Buffer.from('{"user":'),
        headers: { 'Content-Type': 'application/json' },
      })
    ).status(),
  ).toBe(400);
  // The last escape, %A, lacks its second hex digit, so this text cannot be percent-decoded.
  expect((await request.post('/api/v8/auth', { data: '%E0%A4%A', headers })).status()).toBe(400);
  expect((await request.get('/')).status()).toBe(200);
});
